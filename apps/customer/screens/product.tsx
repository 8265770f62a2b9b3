// One product's page (placeholder until the product page lands).
import type { RouteProp } from '@react-navigation/native';
import { EmptyView } from '@velmo/core/src/widgets';

import type { RootStack } from './routes';

export function ProductScreen(_props: { route: RouteProp<RootStack, 'Product'> }) {
  return <EmptyView icon="package-variant" message="محصول" />;
}
