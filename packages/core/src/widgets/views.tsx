// The small views every screen is built from.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fonts, palette, useColors, withAlpha } from '../theme';
import { OutlinedButton } from './buttons';
import { Glyph } from './glyph';
import { LOADING_LABEL } from './img-placeholder';

export const RETRY_LABEL = 'تلاش دوباره';

/**
 * The platform's own spinner, as the pictures' placeholders draw it: Android turns it natively and
 * the browser with CSS, where the toolkit's would be stepped from script every frame.
 */
export function LoadingView() {
  const colors = useColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={24} color={colors.primary} accessibilityLabel={LOADING_LABEL} />
    </View>
  );
}

/** A failure; without `onRetry`, one that asking again cannot mend (what the shop does not know). */
export function ErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={[styles.centre, styles.padded]}>
      <Glyph icon={onRetry ? 'cloud-off-outline' : 'help-circle-outline'} size={48} tone="muted" />
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <OutlinedButton icon="refresh" onPress={onRetry}>
          {RETRY_LABEL}
        </OutlinedButton>
      ) : null}
    </View>
  );
}

export function EmptyView({
  message,
  icon,
  action,
}: {
  message: string;
  icon: string;
  action?: ReactNode;
}) {
  return (
    <View style={[styles.centre, styles.padded]}>
      <Glyph icon={icon} size={52} tone="muted" />
      <Text style={[styles.message, styles.muted]}>{message}</Text>
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

const STATUS_COLOURS: Record<string, string> = {
  paid: palette.success,
  done: palette.success,
  approved: palette.success,
  delivered: palette.success,
  shipped: palette.info,
  pending: palette.warning,
  processing: palette.warning,
  cancelled: palette.danger,
  canceled: palette.danger,
  rejected: palette.danger,
};

/** A blank label draws no chip: an empty pill says nothing. */
export function StatusChip({
  label,
  color,
  onPicture = false,
}: {
  label: string;
  color: string;
  /** On a picture's white panel the tint would wash out: the chip is then the dark surface. */
  onPicture?: boolean;
}) {
  if (label.trim() === '') return null;
  const fill = onPicture ? palette.surface : withAlpha(color, 0.14);
  return (
    <View style={[styles.chip, { backgroundColor: fill, borderColor: withAlpha(color, 0.45) }]}>
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
    </View>
  );
}

/** The chip colour for a machine status; anything unknown is muted. */
StatusChip.colorFor = (status: string): string =>
  Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : palette.muted;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 28 },
  message: {
    ...fonts.regular,
    color: palette.text,
    textAlign: 'center',
    lineHeight: 15 * 1.8,
    fontSize: 15,
    marginVertical: 12,
  },
  muted: { color: palette.muted },
  emptyAction: { marginTop: 4 },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipLabel: { ...fonts.bold, fontSize: 12 },
});
