// Reads an ESC/POS stream of ours back as readable steps: what the simulated printer "prints", and tests.
export function decodeEscPos(bytes: Uint8Array | number[]): string[] {
  const b = Array.from(bytes);
  const out: string[] = [];
  let text = '';
  for (let i = 0; i < b.length; ) {
    const [x, y, z] = [b[i], b[i + 1], b[i + 2]];
    const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
    if (x === 0x0a) {
      out.push(`"${text}"`);
      text = '';
      i += 1;
    } else if (x === 0x1b && y === 0x40) {
      out.push('init');
      i += 2;
    } else if (x === 0x1b && y === 0x61) {
      out.push(`align ${['left', 'center', 'right'][z] ?? hex(z)}`);
      i += 3;
    } else if (x === 0x1b && y === 0x45) {
      out.push(`bold ${z ? 'on' : 'off'}`);
      i += 3;
    } else if (x === 0x1b && y === 0x4d) {
      out.push(`font ${z ? 'B' : 'A'}`);
      i += 3;
    } else if (x === 0x1b && y === 0x64) {
      out.push(`feed ${z}`);
      i += 3;
    } else if (x === 0x1d && y === 0x21) {
      out.push(`size ${(z >> 4) + 1}x${(z & 15) + 1}`);
      i += 3;
    } else if (x === 0x1d && y === 0x56) {
      out.push('cut');
      i += 4;
    } else if (x === 0x1d && y === 0x68) {
      // height, module width, text position, then GS k 49 L data
      const len = b[i + 12];
      out.push(`barcode ${String.fromCharCode(...b.slice(i + 13, i + 13 + len))}`);
      i += 13 + len;
    } else {
      text += String.fromCharCode(x);
      i += 1;
    }
  }
  if (text) out.push(`"${text}`);
  return out;
}
