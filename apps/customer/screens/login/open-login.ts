// Opening the sign-in page, apart from the page itself: screens drawn at start open it, and its
// code loads after the first frame.
import { openPage } from '@velmo/core/open-page';
import { useOpenOnce } from '@velmo/core/first-frame';
import { useCallback } from 'react';

import { useAppNavigation } from '../routes';

/**
 * Opens the sign-in page; resolves true once the user has signed in. While the page it opened
 * is showing (or being opened), a further call opens nothing and resolves false.
 */
export function useOpenLogin(): () => Promise<boolean> {
  const navigation = useAppNavigation();
  const once = useOpenOnce();
  return useCallback(
    async () => (await once(() => openPage<boolean>(navigation, 'Login', {}))) === true,
    [navigation, once],
  );
}
