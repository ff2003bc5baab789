import { revealTarget } from './keyboard';

describe('revealTarget', () => {
  test.each([
    // y, h, offset, viewport, expected
    [500, 40, 0, 400, 156], // below the band: align its bottom with the margin
    [50, 40, 100, 400, 34], // above the band: 16 above it
    [10, 40, 100, 400, 0], // never a negative offset
    [200, 40, 100, 400, null], // inside with room to spare
    [100, 600, 100, 400, 316], // taller than the viewport: bottom edge wins
  ])('input at %p (h %p), offset %p, viewport %p -> %p', (y, h, offset, viewport, expected) => {
    expect(revealTarget(y, h, offset, viewport)).toBe(expected);
  });
});
