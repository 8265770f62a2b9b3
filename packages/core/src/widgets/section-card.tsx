// A screen's sections and their lines of details: the pages above the shell draw them, the
// first frame does not, so Paper's card comes in with those pages.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { components, fonts, ltrText, palette, useColors } from '../theme';
import { useFeedback } from './feedback';
import { usePlatform } from './platform-context';

export const COPIED_TEXT = 'کپی شد';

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
