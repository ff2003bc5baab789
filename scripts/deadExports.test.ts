// No dead exports: every exported name is imported by the app somewhere, or at least used in its
// own file, and a name passed on from another module (`export { x } from`) has an importer. A name
// only tests import is dead code kept alive by them, except the seams tests are given on purpose
// (the `reset…` memories that stand for a restart) and the names the app's operations are known by.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const SKIP = new Set(['node_modules', 'dist', 'dist-android', 'coverage', 'assets']);
/** A reader of several aliases at once, kept for the subsystems' readers. */
const KEPT = new Set(['core/readers.ts numberOf']);

/** Files whose imports are a test's, not the app's. */
export const isTestFile = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith('test/') || file.startsWith('e2e/') || file.startsWith('bench/') || file.startsWith('scripts/');

/** What tests may import though the app does not: a memory's reset, which stands for a restart. */
const TEST_SEAM = /^(reset|forget|clear)[A-Z]/;
/**
 * Operations the app is known by, kept whole though the screens now go another way: the receipt's
 * steps run as one (`afterPayment`), the plain save and issue of an invoice, the reminders' writer.
 */
const NAMED = new Set(['sale/afterPayment.ts afterPayment', 'invoices/invoiceSave.ts saveInvoice', 'invoices/einvoiceService.ts createEInvoice', 'core/reminders.ts serializeReminders']);
/** Seams given to tests on purpose: the demo back office's own state, and the platform's injected fakes. */
const SEAMS = new Set(['demo/einvoiceStore.ts issuedRows', 'demo/userStore.ts setUserState', 'platform/ble.ts setBleCentral', 'platform/ble.web.ts setBleCentral', 'printing/printService.ts setTransportWait']);

function sources(): string[] {
  const out: string[] = [];
  (function walk(dir: string) {
    for (const name of fs.readdirSync(path.join(root, dir))) {
      const rel = dir ? `${dir}/${name}` : name;
      if (fs.statSync(path.join(root, rel)).isDirectory()) {
        if (!SKIP.has(name) && !name.startsWith('.')) walk(rel);
      } else if (/\.(ts|tsx|js|mjs)$/.test(name) && !name.endsWith('.d.ts')) out.push(rel);
    }
  })('');
  return out;
}

type Export = { file: string; name: string; passedOn: boolean };

/** What each file exports, and which names of which file the tree imports (`*` for all of them). */
function exportsAndImports(files: Record<string, string>): { exported: Export[]; imported: Map<string, Set<string>>; byTests: Map<string, Set<string>> } {
  const known = new Set(Object.keys(files));
  const resolve = (from: string, spec: string): string | null => {
    if (!spec.startsWith('.')) return null;
    const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
    for (const ext of ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '/index.ts', '/index.tsx']) if (known.has(base + ext)) return base + ext;
    return null;
  };
  // A platform file and its `.web` twin answer the same imports.
  const twins = (file: string) => {
    const plain = file.replace(/\.web\.(tsx?)$/, '.$1');
    return [plain, plain.replace(/\.ts$/, '.tsx'), plain.replace(/\.tsx$/, '.ts'), plain.replace(/\.(tsx?)$/, '.web.$1')].filter((f) => known.has(f));
  };
  const names = (list: string) =>
    list
      .split(',')
      .map((part) => part.trim().replace(/^type\s+/, ''))
      .filter(Boolean)
      .map((part) => part.split(/\s+as\s+/));
  const exported: Export[] = [];
  const imported = new Map<string, Set<string>>();
  const byTests = new Map<string, Set<string>>();
  let into = imported;
  const note = (file: string, name: string) => {
    for (const f of twins(file)) into.set(f, (into.get(f) ?? new Set()).add(name));
  };
  for (const [file, src] of Object.entries(files)) {
    into = isTestFile(file) ? byTests : imported;
    for (const m of src.matchAll(/^export\s+(?:declare\s+)?(?:async\s+)?(?:const|let|function\*?|type|interface|class|enum)\s+([\w$]+)/gm))
      exported.push({ file, name: m[1], passedOn: false });
    for (const m of src.matchAll(/^export\s+(?:type\s+)?\{([^}]*)\}(\s*from\s*['"][^'"]+['"])?/gm))
      for (const [own, as] of names(m[1])) exported.push({ file, name: as ?? own, passedOn: Boolean(m[2]) });
    for (const m of src.matchAll(/^\s*(?:import|export)\s+(?:type\s+)?([^;'"]*?)\s*from\s*['"]([^'"]+)['"]|\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/gm)) {
      const to = resolve(file, m[2] ?? m[3]);
      if (!to) continue;
      const clause = (m[1] ?? '*').trim();
      if (clause.startsWith('*')) note(to, '*');
      const braces = clause.match(/\{([\s\S]*)\}/);
      if (braces) for (const [own] of names(braces[1])) note(to, own);
      if (/^[\w$]+/.test(clause)) note(to, 'default');
    }
  }
  return { exported, imported, byTests };
}

function deadExports(files: Record<string, string>): string[] {
  const { exported, imported, byTests } = exportsAndImports(files);
  const dead: string[] = [];
  for (const e of exported) {
    if (e.file.startsWith('routes/') || isTestFile(e.file) || e.name === 'default') continue;
    const used = imported.get(e.file);
    if (used?.has(e.name) || used?.has('*') || KEPT.has(`${e.file} ${e.name}`)) continue;
    // Only tests import it: a seam they are given, or a name the app's operations are known by.
    const tested = byTests.get(e.file)?.has(e.name) || byTests.get(e.file)?.has('*');
    if (tested && (TEST_SEAM.test(e.name) || SEAMS.has(`${e.file} ${e.name}`) || NAMED.has(`${e.file} ${e.name}`))) continue;
    const refs = files[e.file].match(new RegExp(`(?<![\\w$])${e.name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g'))?.length ?? 0;
    // Used in its own file: only its export is idle, which is harmless for a props type and the like.
    if (!e.passedOn && refs > 1) continue;
    dead.push(`${e.file} ${e.name}${e.passedOn ? ' (passed on)' : ''}`);
  }
  return dead;
}

test('the tree has no export that nothing but its tests imports or uses', () => {
  const files = Object.fromEntries(sources().map((f) => [f, fs.readFileSync(path.join(root, f), 'utf8')]));
  expect(deadExports(files)).toEqual([]);
});

test.each([
  ['a function no one calls', { 'a.ts': 'export function idle() {}\n' }, ['a.ts idle']],
  ['a function only its own file calls', { 'a.ts': 'export function f() {}\nf();\n' }, []],
  ['a name passed on that no one imports', { 'a.ts': "export { f } from './b';\n", 'b.ts': 'export function f() {}\n' }, ['a.ts f (passed on)']],
  ['a name passed on and imported', { 'a.ts': "export { f } from './b';\n", 'b.ts': 'export function f() {}\n', 'c.ts': "import { f } from './a';\n" }, []],
  ['a type taken with `type`', { 'a.ts': 'export type T = 1;\n', 'b.ts': "import { type T } from './a';\n" }, []],
  ['a module read whole', { 'a.ts': 'export const x = 1;\n', 'b.ts': "import * as a from './a';\n" }, []],
  ['a browser twin answers the plain import', { 'p.ts': 'export const x = 1;\n', 'p.web.ts': 'export const x = 2;\n', 'b.ts': "import { x } from './p';\n" }, []],
  ['a function only a test imports', { 'a.ts': 'export function idle() {}\n', 'a.test.ts': "import { idle } from './a';\n" }, ['a.ts idle']],
  ['a function only a shared fake imports', { 'a.ts': 'export function idle() {}\n', 'test/fake.ts': "import { idle } from '../a';\n" }, ['a.ts idle']],
  ['a memory’s reset only tests call', { 'a.ts': 'export function resetMemory() {}\n', 'a.test.ts': "import { resetMemory } from './a';\n" }, []],
])('%s', (_name, files, dead) => {
  expect(deadExports(files)).toEqual(dead);
});
