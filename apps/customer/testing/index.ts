// What the app's tests share: the app over a fake shop, the sign-in stand-in and the texts they
// expect. Tests only; the lint rule refuses it in the app's own files. The screen property
// runner is imported from ./properties by the property files alone.
export * from './render-app';
export * from './sign-in';
export * from './texts';
