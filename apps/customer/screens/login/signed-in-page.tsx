// A page of the signed-in user's own data, opened by a link: signed out, the sign-in page comes
// first and the page after it; closed without signing in, the page goes too and the tab it was
// opened above shows. Reached from inside the app the user is already signed in, and the page
// shows at once.
import { useNavigation } from '@react-navigation/native';
import { Screen } from '@velmo/core/widgets';
import { useEffect, useState, type FunctionComponent } from 'react';

import { AppScope } from '../../app-scope';
import { LoginScreen } from './login-screen';

type Gate = 'open' | 'waiting';

export function signedInPage<P extends object>(Page: FunctionComponent<P>): FunctionComponent<P> {
  function SignedInPage(props: P) {
    const app = AppScope.useRead();
    const navigation = useNavigation();
    const openLogin = LoginScreen.useOpen();
    const [gate, setGate] = useState<Gate>(app.loggedIn ? 'open' : 'waiting');

    useEffect(() => {
      if (gate === 'open') return undefined;
      let alive = true;
      void (async () => {
        // At start the stored session is still being read.
        await app.sessionKnown;
        if (!alive) return;
        if (app.loggedIn || (await openLogin())) {
          if (alive) setGate('open');
        } else if (alive && navigation.canGoBack()) {
          navigation.goBack();
        }
      })();
      return () => {
        alive = false;
      };
    }, [app, gate, navigation, openLogin]);

    return gate === 'open' ? (
      <Page {...props} />
    ) : (
      <Screen title="" leading="back">
        {null}
      </Screen>
    );
  }
  SignedInPage.displayName = `SignedIn(${Page.displayName ?? Page.name})`;
  return SignedInPage;
}
