// Opening the sign-in page, apart from the page itself: screens drawn at start open it, and its
// code loads after the first frame.
import { openPage } from '@velmo/core/open-page';
import { useCallback } from 'react';

import { useAppNavigation } from '../routes';

/** Opens the sign-in page; resolves true once the user has signed in. */
export function useOpenLogin(): () => Promise<boolean> {
  const navigation = useAppNavigation();
  return useCallback(
    async () => (await openPage<boolean>(navigation, 'Login', {})) === true,
    [navigation],
  );
}
