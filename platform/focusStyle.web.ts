// The browser draws a black rectangle around a focused field, inside the app's rounded boxes. Instead,
// the field's own border (or the box around it) takes the accent colour while it has the focus.
const STYLE_ID = 'kivora-focus-style';

export function installFocusStyle(color: string): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    'input:focus, textarea:focus { outline: none; }',
    `input:focus, textarea:focus, :has(> input:focus), :has(> textarea:focus) { border-color: ${color}; }`,
  ].join('\n');
  document.head.appendChild(style);
}
