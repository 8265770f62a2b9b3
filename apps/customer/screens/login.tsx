// Sign-in page (placeholder until the sign-in flow lands).
import type { RouteProp } from '@react-navigation/native';
import { openPage, usePageResult } from '@velmo/core/src/page-result';
import { EmptyView, PageBar } from '@velmo/core/src/widgets';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, type RootStack } from './routes';

export function LoginScreen({ route }: { route: RouteProp<RootStack, 'Login'> }) {
  const { finish } = usePageResult<boolean>(route.params.resultId);
  return (
    <View style={styles.page}>
      <PageBar title="ورود" leading="close" onLeading={() => finish(false)} />
      <EmptyView icon="login" message="ورود" />
    </View>
  );
}

/** Opens the sign-in page; resolves true once the user has signed in. */
LoginScreen.useOpen = function useOpen(): () => Promise<boolean> {
  const navigation = useAppNavigation();
  return useCallback(
    async () => (await openPage<boolean>(navigation, 'Login', {})) === true,
    [navigation],
  );
};

const styles = StyleSheet.create({ page: { flex: 1 } });
