export { LoginScreen } from './login-screen';
export { signedInPage } from './signed-in-page';
export { SessionUnknown } from './session-unknown';
