// The browser build's platform; Metro picks default.native.ts on the phone.
export { createWebPlatform as createDefaultPlatform } from './web';
