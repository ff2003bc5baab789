// Reads an ESC/POS stream of ours back as readable steps: what the simulated printer "prints", and tests.
// Only the exact byte forms our encoder sends are named; any other byte shows as "<XX>", so a step
// list pins the bytes behind it.
const BARCODE_HEAD = [0x1d, 0x68, 0x50, 0x1d, 0x77, 0x02, 0x1d, 0x48, 0x02, 0x1d, 0x6b, 0x49];

const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

function startsWith(b: number[], i: number, head: number[]): boolean {
  return head.every((v, k) => b[i + k] === v);
}

export function decodeEscPos(bytes: Uint8Array | number[]): string[] {
  const b = Array.from(bytes);
  const out: string[] = [];
  let text = '';
  const step = (s: string) => {
    if (text) out.push(`"${text}`);
    text = '';
    out.push(s);
  };
  for (let i = 0; i < b.length; ) {
    const [x, y, z] = [b[i], b[i + 1], b[i + 2]];
    const has3 = i + 2 < b.length;
    if (x === 0x0a) {
      out.push(`"${text}"`);
      text = '';
      i += 1;
    } else if (x === 0x1b && y === 0x40) {
      step('init');
      i += 2;
    } else if (x === 0x1b && y === 0x61 && has3 && z <= 2) {
      step(`align ${['left', 'center', 'right'][z]}`);
      i += 3;
    } else if (x === 0x1b && y === 0x45 && has3 && z <= 1) {
      step(`bold ${z ? 'on' : 'off'}`);
      i += 3;
    } else if (x === 0x1b && y === 0x4d && has3 && z <= 1) {
      step(`font ${z ? 'B' : 'A'}`);
      i += 3;
    } else if (x === 0x1b && y === 0x64 && has3) {
      step(`feed ${z}`);
      i += 3;
    } else if (x === 0x1d && y === 0x21 && has3 && (z >> 4) <= 7 && (z & 15) <= 7) {
      step(`size ${(z >> 4) + 1}x${(z & 15) + 1}`);
      i += 3;
    } else if (startsWith(b, i, [0x1d, 0x56, 0x42, 0x03])) {
      step('cut');
      i += 4;
    } else if (startsWith(b, i, BARCODE_HEAD) && i + 13 + b[i + 12] <= b.length) {
      const len = b[i + 12];
      step(`barcode ${String.fromCharCode(...b.slice(i + 13, i + 13 + len))}`);
      i += 13 + len;
    } else if (x >= 0x20 && x <= 0x7e) {
      text += String.fromCharCode(x);
      i += 1;
    } else {
      step(`<${hex(x)}>`);
      i += 1;
    }
  }
  if (text) out.push(`"${text}`);
  return out;
}
