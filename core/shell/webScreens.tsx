// The browser's screens' chunk: every screen, and the warm-up of what they all draw with.
export * from './appScreens';
export { stopWarmScreens, warmScreens } from './warmScreens';
