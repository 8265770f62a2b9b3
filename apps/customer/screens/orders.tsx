// Orders: one order's detail page (placeholder until the detail lands).
import type { RouteProp } from '@react-navigation/native';
import { EmptyView } from '@velmo/core/src/widgets';

import type { RootStack } from './routes';

export function OrderDetailScreen(_props: { route: RouteProp<RootStack, 'OrderDetail'> }) {
  return <EmptyView icon="receipt" message="سفارش" />;
}
