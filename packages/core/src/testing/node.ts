// @velmo/core/testing/node: the part of the testing entry that loads in plain Node (the logic
// tests have no React Native): the local server, the property runner and the texts.
export * from './local-server';
export * from './properties';
export * from './texts';
