// The small views every screen is built from.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, IconButton, Text } from 'react-native-paper';

import { components, fonts, ltrText, palette, useColors, withAlpha } from '../theme';
import { OutlinedButton } from './buttons';
import { useFeedback } from './feedback';
import { Glyph } from './glyph';
import { LOADING_LABEL } from './img-placeholder';
import { usePlatform } from './platform-context';

export const RETRY_LABEL = 'تلاش دوباره';
export const COPIED_TEXT = 'کپی شد';

export function LoadingView() {
  const colors = useColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.primary} accessibilityLabel={LOADING_LABEL} />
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
export function StatusChip({ label, color }: { label: string; color: string }) {
  if (label.trim() === '') return null;
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: withAlpha(color, 0.14), borderColor: withAlpha(color, 0.45) },
      ]}
    >
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
    </View>
  );
}

/** The chip colour for a machine status; anything unknown is muted. */
StatusChip.colorFor = (status: string): string =>
  Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : palette.muted;

export function SectionCard({
  title,
  trailing,
  children,
}: {
  title?: string;
  trailing?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <Card mode="contained" style={components.card}>
      <View style={styles.cardBody}>
        {title ? (
          <View style={styles.cardTitleLine}>
            <Text style={styles.cardTitle} accessibilityRole="header">
              {title}
            </Text>
            {trailing}
          </View>
        ) : null}
        {children}
      </View>
    </Card>
  );
}

/** One line of a details list; takes no space when the value is blank. */
export function InfoRow({
  label,
  value,
  copy = false,
  ltr = false,
}: {
  label: string;
  value: string;
  copy?: boolean;
  ltr?: boolean;
}) {
  const { showSnack } = useFeedback();
  const { clipboard } = usePlatform();
  const colors = useColors();
  if (value.trim() === '') return null;
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text selectable style={[styles.rowValue, onLine.value, ltr && ltrText]}>
        {value}
      </Text>
      {copy ? (
        <IconButton
          icon="content-copy"
          size={COPY_ICON}
          iconColor={colors.primary}
          style={[styles.copy, onLine.copy]}
          accessibilityLabel={`${label}: کپی`}
          onPress={async () => {
            await clipboard.setText(value);
            showSnack(COPIED_TEXT);
          }}
        />
      ) : null}
    </View>
  );
}

const COPY_ICON = 18;
/** Paper's icon button: the icon with 8 of padding on every side. */
const COPY_BOX = COPY_ICON + 2 * 8;
/** A line of a value in the browser (Vazirmatn's own line at 14 px there). */
const VALUE_LINE = 22;

// The copy button is taller than a line of its value and both hang from the row's top; in the
// browser it is centred on the value's first line.
const onLine = StyleSheet.create(
  Platform.OS === 'web'
    ? { value: { lineHeight: VALUE_LINE }, copy: { marginVertical: (VALUE_LINE - COPY_BOX) / 2 } }
    : { value: {}, copy: {} },
);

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
  cardBody: { padding: 16, alignItems: 'stretch' },
  cardTitleLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  cardTitle: { ...fonts.bold, fontSize: 15, color: palette.text, flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  rowLabel: { ...fonts.regular, color: palette.muted, width: 110 },
  // In the browser a flex item is never narrower than its longest word unless told it may be;
  // the phone's layout already lets it shrink. Once narrow enough, a hash breaks between letters.
  rowValue: { ...fonts.semiBold, color: palette.text, flex: 1, minWidth: 0 },
  copy: { margin: 0, padding: 4, borderRadius: 8 },
});
