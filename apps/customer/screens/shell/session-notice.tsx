// Tells the user, wherever they are, that the shop has ended this device's session.
import { AppNotice } from '@velmo/core/first-frame';
import { useEffect, useState } from 'react';

import { AppScope } from '../../app-scope';

export const SESSION_ENDED_TEXT = 'این دستگاه از حساب خارج شد؛ دوباره وارد شوید.';

export function SessionNotice() {
  const app = AppScope.useRead();
  // A session ended at start-up, before the shell was drawn, is told as soon as it is.
  const [shown, setShown] = useState(() => (app.takeSessionEnded() ? 1 : 0));
  useEffect(
    () =>
      app.subscribe(() => {
        if (app.takeSessionEnded()) setShown((count) => count + 1);
      }),
    [app],
  );
  return <AppNotice text={SESSION_ENDED_TEXT} shown={shown} />;
}
