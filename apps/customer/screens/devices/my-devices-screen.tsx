// The miners registered in the user's name, with their warranty, and the website's inquiry by
// national code and serial for a miner bought under another name.
import { fonts, palette } from '@velmo/core/theme';
import { VelmoWebViewScreen } from '@velmo/core/webview';
import { AsyncBody, BusyButton, EmptyView, RefreshableScroll, Screen } from '@velmo/core/widgets';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import { DeviceCard } from './device-card';
import { asDeviceList, type DeviceListRow } from './devices-view';

export const MY_DEVICES_TITLE = 'دستگاه‌های من و گارانتی';
export const LOOKUP_LABEL = 'استعلام با کد ملی و سریال دستگاه';
export const LOOKUP_TITLE = 'استعلام با سریال';
export const OTHER_OWNER_HINT =
  'اگر دستگاه را به نامِ شخصِ دیگری یا با شماره‌ی دیگری خریده‌اید، از استعلام با کد ملی و سریال استفاده کنید.';

/**
 * The title bar and back button stand outside `DevicesPage`, so they stay usable while the list
 * loads or fails.
 */
export function MyDevicesScreen() {
  return (
    <Screen title={MY_DEVICES_TITLE} leading="back">
      <DevicesPage />
    </Screen>
  );
}

/**
 * The user key is part of the query key, so one user's kept list is not shown to another. The
 * reply is turned into rows during render, together with the current warranty link.
 */
function DevicesPage() {
  const app = AppScope.useOf();
  return (
    <AsyncBody
      queryKey={['my_devices', app.userKey]}
      keep
      user
      load={() => app.api.get('my_devices')}
    >
      {(reply, reload) => (
        <DevicesBody list={asDeviceList(reply, app.link('warranty'))} reload={reload} />
      )}
    </AsyncBody>
  );
}

/**
 * Draws the empty form or the list, with the same inquiry button in both. A blank address leaves
 * `onPress` undefined, which disables the button.
 */
function DevicesBody({ list, reload }: { list: DeviceListRow; reload: () => Promise<void> }) {
  const openWeb = VelmoWebViewScreen.useOpen();
  const address = list.lookupAddress;

  // The button ignores taps until the web view closes, so a quick second tap cannot stack a
  // second inquiry page over the first.
  const lookup = (
    <BusyButton
      label={LOOKUP_LABEL}
      icon="magnify"
      outlined
      onPress={address === '' ? undefined : () => openWeb(LOOKUP_TITLE, address)}
    />
  );

  // The empty form is also a refreshable scroll, so a user without devices can pull to ask again.
  if (list.devices.length === 0) {
    return (
      <RefreshableScroll
        testID="devices-scroll"
        contentContainerStyle={styles.emptyColumn}
        onRefresh={reload}
      >
        <EmptyView icon="devices" message={list.emptyMessage} action={lookup} />
        <Text style={styles.hint}>{OTHER_OWNER_HINT}</Text>
      </RefreshableScroll>
    );
  }

  // Cards are keyed by position, since nothing here guarantees a serial that is present and
  // unique. After a reload that reorders the devices, each position keeps its card and gets new
  // props, so state held inside a card would stay with the position.
  return (
    <RefreshableScroll
      testID="devices-scroll"
      contentContainerStyle={styles.column}
      onRefresh={reload}
    >
      <Text style={styles.summary}>{list.summary}</Text>
      {list.devices.map((device, index) => (
        <DeviceCard key={index} device={device} />
      ))}
      {lookup}
    </RefreshableScroll>
  );
}

/**
 * Line heights are multiples of the font size: 14 × 1.8 is 25.2 and 12 × 1.8 is 21.6, so change
 * both together. `flexGrow` lets the short empty form fill the scroll's height.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  emptyColumn: { flexGrow: 1, paddingTop: 40, paddingHorizontal: 16, paddingBottom: 24 },
  summary: { ...fonts.regular, color: palette.muted, fontSize: 14, lineHeight: 14 * 1.8 },
  hint: {
    ...fonts.regular,
    color: palette.muted,
    fontSize: 12,
    lineHeight: 12 * 1.8,
    textAlign: 'center',
    paddingHorizontal: 12,
  },
});
