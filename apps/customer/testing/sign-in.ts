// Sign-in is its own page with tests of its own (screens/login.test.tsx). A screen that asks for
// it answers only for whether it asked and what it does with the answer.
import { LoginScreen } from '../screens/login';
import * as opener from '../screens/login/open-login';

/**
 * Stands in for opening the sign-in page: every screen's open resolves `signedIn` until the
 * returned mock is told otherwise. `jest.restoreAllMocks()` puts the real page back. Screens
 * drawn at start open it through `useOpenLogin`, the others through `LoginScreen.useOpen`.
 */
export function stubSignIn(signedIn = false) {
  const open = jest.fn<Promise<boolean>, []>(async () => signedIn);
  jest.spyOn(LoginScreen, 'useOpen').mockReturnValue(open);
  jest.spyOn(opener, 'useOpenLogin').mockReturnValue(open);
  return open;
}
