/** The aiming frame: window width less 64, at most 320, and 0.62 times as high. */
export function scannerFrame(windowWidth: number): { width: number; height: number } {
  const width = Math.max(0, Math.min(windowWidth - 64, 320));
  return { width, height: Math.round(width * 0.62) };
}
