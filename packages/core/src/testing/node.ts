// @velmo/core/testing/node: the part of the testing entry that loads in plain Node (the logic
// tests have no React Native): the local server, the property runner, the texts and the
// in-memory platform (kept out of the main entry, so out of the app's bundle).
export * from './failure';
export * from './local-server';
export {
  createMemoryPlatform,
  MemoryCookies,
  MemoryStore,
  type MemoryPlatform,
} from '../platform/memory';
export * from './properties';
export * from './texts';
