// A stored session the shop could not be asked about (no network, the shop failing): neither
// signed in nor out. It is asked again when its tab is shown, when its button is tapped, and
// when the network comes back; a tab drawn out of sight at start asks nothing.
import { useFocusEffect } from '@react-navigation/native';
import { ErrorView, LoadingView } from '@velmo/core/widgets';
import { useCallback, useState } from 'react';

import { AppScope } from '../../app-scope';

export function SessionUnknown() {
  const app = AppScope.useRead();
  const [asking, setAsking] = useState(false);
  const ask = useCallback(() => {
    setAsking(true);
    void app.confirmSession().finally(() => setAsking(false));
  }, [app]);
  useFocusEffect(ask);
  if (asking) return <LoadingView />;
  return <ErrorView message={app.sessionProblem} onRetry={ask} />;
}
