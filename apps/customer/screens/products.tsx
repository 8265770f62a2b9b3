// The catalogue: the products tab and a category's page (placeholder until the catalogue lands).
import type { RouteProp } from '@react-navigation/native';
import { EmptyView } from '@velmo/core/src/widgets';

import type { RootStack } from './routes';

export function ProductsScreen(_props: { route?: RouteProp<RootStack, 'Products'> }) {
  return <EmptyView icon="store-outline" message="محصولات" />;
}
