// @velmo/core/platform: the implementation for the build, picked by Metro (default.native.ts on
// the phone, default.ts in the browser). Kept out of the main entry because either one loads Expo
// modules, which the client in Node and the logic tests must not.
export { createDefaultPlatform } from './default';
