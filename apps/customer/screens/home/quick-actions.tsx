// The home tab's four tiles into the website and the warranty lookup.
import { StackActions } from '@react-navigation/native';
import { VelmoConfig } from '@velmo/core';
import { fonts, palette } from '@velmo/core/theme';
import type { useOpenWebView } from '@velmo/core/open-page';
import { Glyph, useOpenOnce, type Feedback } from '@velmo/core/first-frame';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import { payOnWebsite } from '../payment';
import { usePaymentEnd } from '../payment-end';
import { useAppNavigation } from '../routes';
import { HASHRATE_PATH, MINER_MONITORING_PATH } from '../site-paths';

export const HASHRATE_LABEL = 'اجاره تراهش';
export const CALCULATOR_LABEL = 'محاسبه سود';
export const WARRANTY_LABEL = 'استعلام گارانتی';
export const MINERS_LABEL = 'مدیریت ماینر';
export const CALCULATOR_TITLE = 'ماشین‌حساب سود استخراج';

/** What the quick actions need from the home screen itself, which outlives its body. */
export interface HomeTools {
  mounted: Feedback['mounted'];
  runGuarded: Feedback['runGuarded'];
  showSnack: Feedback['showSnack'];
  openWeb: ReturnType<typeof useOpenWebView>;
  openLogin: () => Promise<boolean>;
}

export function QuickActions({ home }: { home: HomeTools }) {
  const app = AppScope.useRead();
  const navigation = useAppNavigation();
  const endPayment = usePaymentEnd();
  // One tile at a time, each opening one page however fast it is tapped.
  const once = useOpenOnce();

  /** A configured website page, signed in or not; without its link the tap does nothing. */
  const openLink = async (key: string, title: string, carriesPayment = false) => {
    const link = app.link(key);
    if (link.trim() === '') return;
    await home.openWeb(title, VelmoConfig.fixUrl(link), undefined, { carriesPayment });
  };

  const openHashrate = async () => {
    if (!app.loggedIn) {
      await openLink('hashrate', HASHRATE_LABEL, true);
      return;
    }
    const outcome = await payOnWebsite(app.api, {
      handoff: () => home.runGuarded(() => app.api.handoff(HASHRATE_PATH)),
      open: (link, closeWhen) =>
        home.openWeb(HASHRATE_LABEL, link, closeWhen, { carriesPayment: true }),
      shown: home.mounted,
    });
    if (outcome && home.mounted())
      endPayment(outcome, (text) => home.showSnack(text, { error: true }));
  };

  const openWarranty = async () => {
    if (!app.loggedIn && !(await home.openLogin())) return;
    if (!home.mounted() || !app.loggedIn) return;
    navigation.dispatch(StackActions.push('MyDevices'));
  };

  // After signing in the user taps the tile again: the dashboard reloads under them meanwhile.
  const openMiners = async () => {
    if (!app.loggedIn) {
      await home.openLogin();
      return;
    }
    const link = await home.runGuarded(() => app.api.handoff(MINER_MONITORING_PATH));
    if (link === undefined || !home.mounted()) return;
    void home.openWeb(MINERS_LABEL, link);
  };

  const tile = (icon: string, label: string, action: () => Promise<void> | void) => (
    <TouchableRipple
      key={label}
      // The tap's own work (a rental's payment included) runs on after the press.
      onPress={() => void once(action)}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      style={styles.tile}
    >
      <View style={styles.tileBody}>
        <Glyph icon={icon} size={28} tone="accent" />
        <Text style={styles.tileLabel}>{label}</Text>
      </View>
    </TouchableRipple>
  );

  return (
    <View style={styles.tiles}>
      {tile('cloud-sync', HASHRATE_LABEL, openHashrate)}
      {tile('calculator', CALCULATOR_LABEL, () => openLink('calculator', CALCULATOR_TITLE))}
      {tile('shield-check', WARRANTY_LABEL, openWarranty)}
      {tile('server', MINERS_LABEL, openMiners)}
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 16,
    overflow: 'hidden',
  },
  tileBody: { alignItems: 'center', gap: 8, paddingVertical: 14, paddingHorizontal: 4 },
  tileLabel: { ...fonts.semiBold, color: palette.text, fontSize: 12.5, textAlign: 'center' },
});
