// The layout check of the phone-size walks: what is wrong with the shown layout, waited on until
// nothing is, and the ways the walks find things as a person does (visible text, roles, names).
import { withPage } from './browser.mjs';
import { goInApp } from './flows.mjs';

/**
 * Runs in the page: what is wrong with the shown layout. `whole` lists texts that must be shown
 * uncut; besides them every button whose name is its own label must show that label whole.
 */
function layoutProblems(whole) {
  const width = window.innerWidth;
  const problems = [];
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    // Screens left behind stay in the page, hidden from the reader.
    return r.width > 0 && r.height > 0 && el.checkVisibility({ checkVisibilityCSS: true }) && !el.closest('[aria-hidden="true"]');
  };
  // What is still loading is checked once drawn: a spinner (react-native-web's progressbar) holds the
  // check, unless a dialog's layer lies over it (a screen that waits on the dialog's answer).
  const underLayer = (el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && !el.contains(hit) && !!hit.closest('[aria-modal="true"], [role="dialog"]') && !el.closest('[aria-modal="true"], [role="dialog"]');
  };
  for (const el of document.querySelectorAll('[role="progressbar"]')) if (shown(el) && !underLayer(el)) problems.push('a spinner still shows');
  const name = (el) => (el.getAttribute('aria-label') || el.placeholder || el.textContent || '').trim().slice(0, 40);
  // A row that scrolls sideways counts only while its arrow shows that it goes on.
  const inHintedRow = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && p.scrollWidth > p.clientWidth + 1) {
        const hint = p.parentElement?.querySelector(':scope > [data-testid="side-scroll-more"]');
        return !!hint && shown(hint);
      }
    }
    return false;
  };
  const tappable =
    'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [contenteditable="true"]';
  for (const el of document.querySelectorAll(tappable)) {
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.right <= width + 0.5 && r.left >= -0.5) continue;
    if (inHintedRow(el)) continue;
    problems.push(`${el.tagName.toLowerCase()} "${name(el)}" spans ${Math.round(r.left)}…${Math.round(r.right)} of ${width}`);
  }
  // A control whose middle another control of the same box covers cannot be tapped (one scrolled out
  // of view, under a bar or under a sheet above its screen is left alone).
  const clipBox = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) if (getComputedStyle(p).overflow !== 'visible') return p;
    return null;
  };
  const layer = (el) => el.closest('[aria-modal="true"], [role="dialog"]');
  const inView = (el, x, y) => {
    if (x < 0 || y < 0 || x > width || y > window.innerHeight) return false;
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflow === 'visible') continue;
      const r = p.getBoundingClientRect();
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) return false;
    }
    return true;
  };
  for (const el of document.querySelectorAll(tappable)) {
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (!inView(el, x, y)) continue;
    const over = document.elementFromPoint(x, y)?.closest(tappable);
    if (!over || over === el || over.contains(el) || el.contains(over)) continue;
    if (clipBox(over) === clipBox(el) && layer(over) === layer(el)) problems.push(`${el.tagName.toLowerCase()} "${name(el)}" lies under "${name(over)}"`);
  }
  // A control drawn inside a button: React warns of it, and a screen reader reads the two as one.
  const control = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"]';
  for (const el of document.querySelectorAll('button, [role="button"]')) {
    const inner = el.querySelector(control);
    if (inner && shown(el)) problems.push(`${inner.tagName.toLowerCase()} "${name(inner)}" inside button "${name(el)}"`);
  }
  // The arrow of a row that scrolls sideways stands beside the row's text, never over it.
  const meet = (a, b) => ({ left: Math.max(a.left, b.left), right: Math.min(a.right, b.right), top: Math.max(a.top, b.top), bottom: Math.min(a.bottom, b.bottom) });
  const some = (r) => r.right - r.left > 0.5 && r.bottom - r.top > 0.5;
  for (const hint of document.querySelectorAll('[data-testid="side-scroll-more"]')) {
    if (!shown(hint)) continue;
    const arrow = (hint.firstElementChild ?? hint).getBoundingClientRect();
    const row = hint.parentElement.querySelector(':scope > :not([data-testid="side-scroll-more"])');
    if (!row) continue;
    const rowBox = row.getBoundingClientRect();
    for (const leaf of row.querySelectorAll('div, span')) {
      if (leaf.childElementCount > 0 || !leaf.textContent.trim() || !shown(leaf)) continue;
      if (some(meet(meet(leaf.getBoundingClientRect(), rowBox), arrow))) problems.push(`"${leaf.textContent.trim().slice(0, 40)}" lies under the scroll arrow`);
    }
  }
  // A row that scrolls sideways takes the keyboard's focus itself or holds something that does;
  // otherwise a keyboard cannot scroll it.
  for (const el of window.__unscrollableByKeys(shown)) {
    if (el.scrollWidth > el.clientWidth + 1) problems.push(`a row that scrolls sideways ("${name(el)}") takes no keyboard focus`);
  }
  // A tab stands in a tab list and says whether it is the chosen one.
  for (const tab of document.querySelectorAll('[role="tab"]')) {
    if (!shown(tab)) continue;
    if (!tab.closest('[role="tablist"]')) problems.push(`tab "${name(tab)}" stands in no tab list`);
    if (!['true', 'false'].includes(tab.getAttribute('aria-selected'))) problems.push(`tab "${name(tab)}" does not say whether it is chosen`);
  }
  const clipped = (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
  const pastSides = (el) => {
    const r = el.getBoundingClientRect();
    return r.right > width + 0.5 || r.left < -0.5;
  };
  const cut = (el) => clipped(el) || pastSides(el);
  const leaves = [...document.querySelectorAll('div, span')].filter((el) => el.childElementCount === 0 && shown(el));
  for (const text of whole) {
    const found = leaves.filter((el) => el.textContent.trim() === text);
    if (found.length === 0) problems.push(`"${text}" is not shown`);
    else if (found.some(cut)) problems.push(`"${text}" is cut`);
  }
  for (const el of document.querySelectorAll('button, [role="button"]')) {
    if (!shown(el)) continue;
    // Its name: the accessibility label, else its text; a text with an icon's glyph or in parts equals no one leaf.
    const label = (el.getAttribute('aria-label') || el.textContent || '').trim();
    for (const leaf of el.querySelectorAll('div, span')) {
      if (leaf.childElementCount > 0 || !shown(leaf)) continue;
      const text = leaf.textContent.trim();
      if (!text || (label !== text && label !== `${text} ödeme`)) continue;
      // A chip past the side of a row that shows its arrow is scrolled to, not cut.
      if (clipped(leaf) || (pastSides(leaf) && !inHintedRow(leaf))) problems.push(`button label "${text}" is cut`);
    }
  }
  return problems;
}

/**
 * Runs in the page: the shown boxes that scroll, sideways or up and down, that a keyboard cannot
 * scroll: they take no focus and hold nothing that does.
 */
function unscrollableByKeys(shown) {
  const focusable = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
  const scrolls = (overflow) => overflow === 'auto' || overflow === 'scroll';
  return [...document.querySelectorAll('body *')].filter((el) => {
    const s = getComputedStyle(el);
    const sideways = scrolls(s.overflowX) && el.scrollWidth > el.clientWidth + 1;
    const upAndDown = scrolls(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
    return (sideways || upAndDown) && shown(el) && el.tabIndex < 0 && !el.querySelector(focusable);
  });
}

/** A box of the shown screen that scrolls up and down takes the keyboard's focus itself, or holds something that does. */
export async function scrollsByKeyboard(page, where) {
  const boxes = await page.evaluate(() => {
    const shown = (el) => el.checkVisibility({ checkVisibilityCSS: true }) && !el.closest('[aria-hidden="true"]');
    return window.__unscrollableByKeys(shown).map((el) => (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40));
  });
  if (boxes.length) throw new Error(`${where}: ${boxes.map((b) => `a box that scrolls ("${b}") takes no keyboard focus`).join('; ')}`);
}

/** Waits until the shown layout has no problem; fails with the list it last found. */
export async function fits(page, where, whole = []) {
  try {
    await page.waitForFunction((w) => window.__layoutProblems(w).length === 0, whole);
  } catch {
    const problems = await page.evaluate((w) => window.__layoutProblems(w), whole);
    throw new Error(`${where}: ${problems.join('; ')}`);
  }
}

export const byText = (page, text) => page.getByText(text, { exact: true }).locator('visible=true').first();
export const button = (page, name) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
/** A chip: its name begins with its icon's glyph. */
export const chip = (page, label) =>
  page.getByRole('button').filter({ has: page.getByText(label, { exact: true }) }).locator('visible=true').first();

/** A route reached inside the running app, once its own text is drawn. */
export async function route(page, path, ready, whole) {
  await goInApp(page, path);
  await byText(page, ready).waitFor();
  await fits(page, path, whole);
}

export async function closeSheet(page, gone) {
  await button(page, 'Kapat').click();
  await page.getByText(gone, { exact: true }).waitFor({ state: 'hidden' });
}

export const SIZES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];

/**
 * A fresh page at the size with the check installed; fails on any console error or warning on the
 * way, but those that `expected` matches (a fetch the walk cuts on purpose).
 */
export function walkAt(size, fn, expected = null) {
  return withPage(async (page) => {
    const logged = [];
    page.on('console', (m) => {
      if ((m.type() === 'error' || m.type() === 'warning') && !expected?.test(m.text())) logged.push(`${m.type()}: ${m.text()}`);
    });
    await page.setViewportSize(size);
    await page.addInitScript({
      content: `window.__unscrollableByKeys = ${unscrollableByKeys.toString()}; window.__layoutProblems = ${layoutProblems.toString()};`,
    });
    await fn(page);
    if (logged.length) throw new Error(`the page logged:\n${logged.join('\n')}`);
  });
}

/** A label that must stand on one line (a button's that must not wrap). */
export async function oneLine(page, text, where) {
  const lines = await byText(page, text).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
  if (lines !== 1) throw new Error(`${where}: "${text}" takes ${lines} lines`);
}

/** Each button, scrolled to as a thumb would, stands whole in the window and is what a tap there hits. */
export async function inReach(page, names, where) {
  for (const name of names) {
    const problem = await button(page, name).evaluate((el) => {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.top < -0.5 || r.right > window.innerWidth + 0.5 || r.bottom > window.innerHeight + 0.5) {
        return `spans ${Math.round(r.left)},${Math.round(r.top)}…${Math.round(r.right)},${Math.round(r.bottom)}`;
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit && el.contains(hit) ? null : `lies under "${(hit?.textContent ?? '').trim().slice(0, 40)}"`;
    });
    if (problem) throw new Error(`${where}: button "${name}" ${problem}`);
  }
}

/** Buttons a finger can hit: each at least 44 high. */
export async function tall(page, names, where) {
  for (const name of names) {
    const height = (await button(page, name).boundingBox())?.height ?? 0;
    if (height < 44) throw new Error(`${where}: button "${name}" is ${Math.round(height)} high`);
  }
}

/**
 * Each control's name holds the text it shows, in order, as a checker compares them (case,
 * punctuation and symbols aside; hidden parts and icon glyphs are no text): what is read holds what is seen.
 */
export async function namedByWhatItShows(locator, where) {
  const problems = await locator.evaluateAll((els) => {
    const curate = (t) =>
      t
        .toLowerCase()
        .replace(/[\p{P}\p{S}\uE000-\uF8FF]/gu, ' ')
        .replace(/\s+/g, ' ')
        .trim();
    const shownText = (el) => {
      let out = '';
      for (const n of el.childNodes) {
        if (n.nodeType === Node.TEXT_NODE) out += ` ${n.textContent}`;
        else if (n.nodeType === Node.ELEMENT_NODE && n.getAttribute('aria-hidden') !== 'true') out += ` ${n.getAttribute('aria-label') ?? shownText(n)}`;
      }
      return out;
    };
    return els
      .map((el) => [curate(el.getAttribute('aria-label') ?? ''), curate(shownText(el))])
      .filter(([name, text]) => !name.includes(text))
      .map(([name, text]) => `"${name}" leaves out "${text}"`);
  });
  if (problems.length) throw new Error(`${where}: ${problems.join('; ')}`);
}
