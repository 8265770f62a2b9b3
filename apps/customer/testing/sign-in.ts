// Sign-in is its own page with tests of its own (screens/login.test.tsx). A screen that asks for
// it answers only for whether it asked and what it does with the answer.
import { LoginScreen } from '../screens/login';

/**
 * Stands in for opening the sign-in page: every screen's open resolves `signedIn` until the
 * returned mock is told otherwise. `jest.restoreAllMocks()` puts the real page back.
 */
export function stubSignIn(signedIn = false) {
  const open = jest.fn<Promise<boolean>, []>(async () => signedIn);
  jest.spyOn(LoginScreen, 'useOpen').mockReturnValue(open);
  return open;
}
