// The line over a kept copy: the network is down, and this is what the shop last sent.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { faDigits } from '../format';
import { fonts, palette } from '../theme';
import { Glyph } from './glyph';

export const OFFLINE_NOTICE = 'اتصال برقرار نیست؛ آخرین نسخه‌ی ذخیره‌شده را می‌بینید.';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How old a copy is, in the words a reader expects: "۵ دقیقه پیش", "۲ روز پیش". */
export function copyAge(savedAt: number, now: number): string {
  const age = Math.max(0, now - savedAt);
  if (age < MINUTE) return 'همین حالا';
  if (age < HOUR) return `${faDigits(Math.floor(age / MINUTE))} دقیقه پیش`;
  if (age < DAY) return `${faDigits(Math.floor(age / HOUR))} ساعت پیش`;
  return `${faDigits(Math.floor(age / DAY))} روز پیش`;
}

export function OfflineNotice({ savedAt }: { savedAt: number }) {
  // The age is read again each minute the notice stays.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.notice} testID="offline-notice" accessibilityLiveRegion="polite">
      <Glyph icon="cloud-off-outline" size={18} tone="warning" />
      <Text style={styles.text}>
        {OFFLINE_NOTICE}
        {savedAt > 0 ? <Text style={styles.age}>{` (${copyAge(savedAt, now)})`}</Text> : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.outline,
  },
  text: { ...fonts.regular, color: palette.text, fontSize: 12.5, flexShrink: 1 },
  age: { ...fonts.regular, color: palette.muted, fontSize: 12.5 },
});
