// The screens the routes bind. Native builds and tests take them as they are.
export * from './appScreens';
