// Native builds draw every screen from the one bundle: there is no first-open cost to pay ahead.
export async function warmScreens(): Promise<void> {}

export function stopWarmScreens(): void {}
