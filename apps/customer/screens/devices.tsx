// My devices and their warranty (placeholder until the page lands).
import { EmptyView, FeedbackHost, PageBar } from '@velmo/core/src/widgets';
import { StyleSheet, View } from 'react-native';

export function MyDevicesScreen() {
  return (
    <FeedbackHost>
      <View style={styles.page}>
        <PageBar title="دستگاه‌های من" leading="back" />
        <EmptyView icon="server" message="دستگاه‌های من" />
      </View>
    </FeedbackHost>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
