// ESC/POS byte layer: commands, printable text, wrapping and two-column lines.

export type PrintSize = 'small' | 'normal' | 'tall' | 'large' | 'xlarge';

export const PRINT_SIZES: readonly PrintSize[] = ['small', 'normal', 'tall', 'large', 'xlarge'];

/** Characters per line in font A at normal size; rules are always this long. */
export const LINE_WIDTH = 48;

export type SizeSpec = { font: 'A' | 'B'; width: number; height: number; columns: number };

export const SIZE_SPECS: Readonly<Record<PrintSize, SizeSpec>> = {
  small: { font: 'B', width: 1, height: 1, columns: 64 },
  normal: { font: 'A', width: 1, height: 1, columns: LINE_WIDTH },
  tall: { font: 'A', width: 1, height: 2, columns: LINE_WIDTH },
  large: { font: 'A', width: 2, height: 2, columns: LINE_WIDTH / 2 },
  xlarge: { font: 'A', width: 3, height: 3, columns: LINE_WIDTH / 3 },
};

export function isPrintSize(v: unknown): v is PrintSize {
  return typeof v === 'string' && (PRINT_SIZES as readonly string[]).includes(v);
}

export function lineWidth(size: PrintSize): number {
  return SIZE_SPECS[size].columns;
}

const TRANSLIT: Readonly<Record<string, string>> = {
  'ı': 'i',
  'İ': 'I',
  'ğ': 'g',
  'Ğ': 'G',
  'ş': 's',
  'Ş': 'S',
  'ç': 'c',
  'Ç': 'C',
  'ö': 'o',
  'Ö': 'O',
  'ü': 'u',
  'Ü': 'U',
  '₺': 'TL',
  '–': '-',
  '—': '-',
  '‘': "'",
  '’': "'",
  '“': '"',
  '”': '"',
  '…': '...',
};

const COMBINING = /[\u0300-\u036f]/g;

/** Any text as printable ASCII (0x20–0x7E): Turkish letters lose their marks, the rest becomes "?". */
export function toPrintable(text: string): string {
  let out = '';
  for (const ch of String(text ?? '')) {
    const mapped = TRANSLIT[ch] ?? ch.normalize('NFD').replace(COMBINING, '');
    for (const c of mapped) {
      const code = c.codePointAt(0) ?? 0;
      out += code >= 0x20 && code <= 0x7e ? c : '?';
    }
  }
  return out;
}

/** Word wrap to `width` columns; over-long words are cut. Never returns an empty list. */
export function wrap(text: string, width: number): string[] {
  const w = Math.max(1, Math.floor(width));
  const normalized = String(text ?? '').replace(/\s+/g, ' ').trim();
  const words = normalized === '' ? [] : normalized.split(' ');
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    if (current === '') current = word;
    else if (current.length + 1 + word.length <= w) current = `${current} ${word}`;
    else {
      lines.push(current);
      current = word;
    }
    while (current.length > w) {
      lines.push(current.slice(0, w));
      current = current.slice(w);
    }
  }
  if (current !== '' || lines.length === 0) lines.push(current);
  return lines;
}

function byte(n: number): number {
  return Math.min(255, Math.max(0, Math.floor(Number.isFinite(n) ? n : 0)));
}

function factor(n: number): number {
  return Math.min(8, Math.max(1, Math.floor(Number.isFinite(n) ? n : 1)));
}

/** The longest barcode data whose length byte (two prefix characters plus data) still fits. */
export const MAX_BARCODE_LENGTH = 253;

export class EscPos {
  private bytes: number[] = [0x1b, 0x40];

  private push(...values: number[]): this {
    for (const v of values) this.bytes.push(byte(v));
    return this;
  }

  private text(printable: string): this {
    for (let i = 0; i < printable.length; i += 1) this.bytes.push(printable.charCodeAt(i));
    return this;
  }

  align(alignment: string): this {
    return this.push(0x1b, 0x61, alignment === 'left' ? 0 : alignment === 'center' ? 1 : 2);
  }

  bold(on: boolean): this {
    return this.push(0x1b, 0x45, on ? 1 : 0);
  }

  font(letter: string): this {
    return this.push(0x1b, 0x4d, letter === 'A' ? 0 : 1);
  }

  size(width: number, height: number): this {
    return this.push(0x1d, 0x21, (factor(width) - 1) * 16 + (factor(height) - 1));
  }

  line(text = ''): this {
    return this.text(toPrintable(text)).push(0x0a);
  }

  pair(left: string, right: string, width = LINE_WIDTH): this {
    const l = toPrintable(left);
    const r = toPrintable(right);
    const gap = width - r.length - 1;
    if (gap < 8) return this.line(l).align('right').line(r).align('left');
    const pieces = wrap(l, gap);
    for (let i = 0; i < pieces.length - 1; i += 1) this.line(pieces[i]);
    return this.line(pieces[pieces.length - 1].padEnd(gap + 1, ' ') + r);
  }

  rule(ch = '-'): this {
    return this.line(ch.repeat(LINE_WIDTH));
  }

  /** Feed counts outside 0–255 are held to that range: one byte carries the count. */
  feed(count: number): this {
    return this.push(0x1b, 0x64, count);
  }

  /** CODE128 set B. Data too long for the length byte is left out rather than corrupting the stream. */
  barcode(data: string): this {
    const payload = toPrintable(`{B${data}`);
    if (payload.length - 2 > MAX_BARCODE_LENGTH) return this;
    this.push(0x1d, 0x68, 0x50, 0x1d, 0x77, 0x02, 0x1d, 0x48, 0x02, 0x1d, 0x6b, 0x49, payload.length);
    return this.text(payload);
  }

  cut(): this {
    return this.push(0x1d, 0x56, 0x42, 0x03);
  }

  build(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}
