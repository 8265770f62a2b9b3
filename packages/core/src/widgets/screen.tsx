// A page of the app: its own message host, the page bar, and the page's background. The content
// below the bar fills the rest of the page. A tab of the shell shares the shell's host (which
// clears its messages on every tab change), so it asks for none of its own.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../theme';
import { FeedbackHost } from './feedback';
import { PageBar, type BarSubtitle } from './page-bar';

export function Screen({
  title,
  subtitle,
  leading = 'none',
  onLeading,
  actions,
  bar,
  ownFeedback = true,
  children,
}: {
  /** Without a title the page draws no bar of its own. */
  title?: string;
  subtitle?: BarSubtitle;
  leading?: 'none' | 'back' | 'close';
  onLeading?: () => void;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
  /** A bar of the page's own, drawn instead of the titled one. */
  bar?: ReactNode;
  /** False for a tab: its messages go to the shell's host. */
  ownFeedback?: boolean;
  children: ReactNode;
}) {
  const colors = useColors();
  const page = (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {/* The bar and the content are landmarks a screen reader can jump between. */}
      {bar !== undefined || title !== undefined ? (
        <View role="banner">
          {bar ?? (
            <PageBar
              title={title ?? ''}
              subtitle={subtitle}
              leading={leading}
              onLeading={onLeading}
            >
              {actions}
            </PageBar>
          )}
        </View>
      ) : null}
      <View role="main" style={styles.page}>
        {children}
      </View>
    </View>
  );
  return ownFeedback ? <FeedbackHost>{page}</FeedbackHost> : page;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
