// On a device a text field shows focus by its caret; only the browser draws an outline of its own.
export function installFocusStyle(_color: string): void {}
