// The sign-in page, opened as a full-screen dialog by any screen that needs a signed-in user;
// it hands back whether the user signed in.
import type { RouteProp } from '@react-navigation/native';
import { usePageResult } from '@velmo/core/webview';
import { Screen } from '@velmo/core/widgets';

import type { RootStack } from '../routes';
import { LoginForm } from './login-form';
import { useOpenLogin } from './open-login';

export const LOGIN_TITLE = 'ورود به حساب';

export function LoginScreen({ route }: { route: RouteProp<RootStack, 'Login'> }) {
  const { finish } = usePageResult<boolean>(route.params.resultId);
  return (
    <Screen title={LOGIN_TITLE} leading="close" onLeading={() => finish()}>
      <LoginForm onSignedIn={() => finish(true)} />
    </Screen>
  );
}

/** Opens the sign-in page; resolves true once the user has signed in. */
LoginScreen.useOpen = useOpenLogin;
