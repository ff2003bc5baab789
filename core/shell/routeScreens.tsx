// The screens the routes bind. Native builds and tests take them as they are.
export * from './appScreens';

/** Native builds hold every screen already: nothing to fetch. */
export async function preloadScreens(): Promise<void> {}
