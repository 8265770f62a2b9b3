// The devices signed in to the account (placeholder until the page lands).
import type { VelmoApi } from './api';
import { EmptyView, FeedbackHost, PageBar } from './widgets';
import { StyleSheet, View } from 'react-native';

export function DevicesScreen(_props: { api: VelmoApi }) {
  return (
    <FeedbackHost>
      <View style={styles.page}>
        <PageBar title="امنیت و دستگاه‌ها" leading="back" />
        <EmptyView icon="cellphone-link" message="امنیت و دستگاه‌ها" />
      </View>
    </FeedbackHost>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
