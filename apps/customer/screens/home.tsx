// The home tab (placeholder until the dashboard lands).
import { EmptyView } from '@velmo/core/src/widgets';

export function HomeScreen() {
  return <EmptyView icon="home-outline" message="خانه" />;
}
