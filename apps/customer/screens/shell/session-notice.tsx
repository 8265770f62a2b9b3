// Tells the user, wherever they are, that the shop has ended this device's session.
import { AppNotice } from '@velmo/core/widgets';
import { useEffect, useState } from 'react';

import { AppScope } from '../../app-scope';

export const SESSION_ENDED_TEXT = 'این دستگاه از حساب خارج شد؛ دوباره وارد شوید.';

export function SessionNotice() {
  const app = AppScope.useOf();
  const [shown, setShown] = useState(0);
  const version = app.version;
  useEffect(() => {
    if (app.takeSessionEnded()) setShown((count) => count + 1);
  }, [app, version]);
  return <AppNotice text={SESSION_ENDED_TEXT} shown={shown} />;
}
