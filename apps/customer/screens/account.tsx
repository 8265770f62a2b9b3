// The account tab, messages and wishlist (placeholders until they land).
import { EmptyView, FeedbackHost, PageBar } from '@velmo/core/src/widgets';
import { StyleSheet, View } from 'react-native';

export function AccountScreen() {
  return <EmptyView icon="account-outline" message="حساب من" />;
}

function Placeholder({ title }: { title: string }) {
  return (
    <FeedbackHost>
      <View style={styles.page}>
        <PageBar title={title} leading="back" />
        <EmptyView icon="information-outline" message={title} />
      </View>
    </FeedbackHost>
  );
}

export function MessagesScreen() {
  return <Placeholder title="پیام‌ها" />;
}

export function WishlistScreen() {
  return <Placeholder title="علاقه‌مندی‌ها" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
