// The miners registered in the user's name, with their warranty, and the website's inquiry by
// national code and serial for a miner bought under another name.
import { asBool, asInt, asList, asStr, faDigits, type JsonMap, VelmoConfig } from '@velmo/core';
import { fonts, palette, refreshColors } from '@velmo/core/theme';
import { VelmoWebViewScreen } from '@velmo/core/webview';
import {
  AsyncBody,
  BusyButton,
  EmptyView,
  FeedbackHost,
  InfoRow,
  PageBar,
  SectionCard,
  StatusChip,
  useFeedback,
} from '@velmo/core/widgets';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppScope } from '../app-scope';

export const MY_DEVICES_TITLE = 'دستگاه‌های من و گارانتی';
export const LOOKUP_LABEL = 'استعلام با کد ملی و سریال دستگاه';
export const LOOKUP_TITLE = 'استعلام با سریال';
export const NO_DEVICES = 'دستگاهی پیدا نشد.';
export const OTHER_OWNER_HINT =
  'اگر دستگاه را به نامِ شخصِ دیگری یا با شماره‌ی دیگری خریده‌اید، از استعلام با کد ملی و سریال استفاده کنید.';
export const DEVICE_FALLBACK_TITLE = 'دستگاه';

const EM_DASH = '\u2014';

/** The chip of a device's warranty: counted and judged by the server, compared here with 30. */
export function warrantyChip(device: JsonMap): { label: string; color: string } {
  // Tested before `in_warranty`, which can still be true for a warranty that was not registered;
  // the other way round such a device would get a green or amber chip.
  if (!asBool(device.has_warranty)) return { label: 'گارانتی ثبت نشده', color: palette.muted };
  if (asBool(device.in_warranty)) {
    // 31 days left gives the plain green label; 30 gives the amber one with its count in Persian
    // digits. Zero and negative counts stay amber too, since `in_warranty` alone decides whether
    // the warranty runs.
    const left = asInt(device.warranty_days_left);
    if (left > 30) return { label: 'در گارانتی', color: palette.success };
    return { label: faDigits(`در گارانتی — ${left} روز مانده`), color: palette.warning };
  }
  // Reached only by a registered warranty that no longer runs; the days left are not read for it.
  return { label: 'گارانتی تمام شده', color: palette.danger };
}

/** Product and hashrate, leaving out the blanks and the dash the server writes for "none". */
export function deviceTitle(device: JsonMap): string {
  // Trimmed before the filter, so a dash or blank with spaces around it drops out as well. 'S19
  // Pro' with '—' gives 'S19 Pro' and no separator; two real values are joined by the dot.
  const parts = [asStr(device.product), asStr(device.hashrate)]
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== EM_DASH);
  return parts.length > 0 ? parts.join(' · ') : DEVICE_FALLBACK_TITLE;
}

// Counted as the chips say it: a device without a registered warranty never shows as covered.
const isCovered = (device: JsonMap) => asBool(device.has_warranty) && asBool(device.in_warranty);

/**
 * Three devices with two covered give both counts; with none covered the second half is left out
 * instead of saying zero. The digits are converted once the sentence is whole, so both counts are
 * written alike.
 */
export function devicesSummary(devices: JsonMap[]): string {
  const covered = devices.filter(isCovered).length;
  const tail = covered > 0 ? ` — ${covered} دستگاه در گارانتی` : '';
  return faDigits(`${devices.length} دستگاه به نامِ شما ثبت شده${tail}.`);
}

/**
 * The inquiry page: the reply's own address, else the site's warranty link. Only a web address
 * counts (a path is taken as one of the website's); anything else leaves the button disabled.
 */
export function lookupAddress(reply: JsonMap, warrantyLink: string): string {
  // The order is the priority. A candidate that yields no web address does not end the search:
  // with 'javascript:alert(1)' in the reply, the warranty link is still tried.
  for (const candidate of [asStr(reply.lookup_url), warrantyLink]) {
    const address = webAddress(candidate.trim());
    if (address !== '') return address;
  }
  return '';
}

/**
 * Gives an absolute http or https address, or '' for everything else. It does not throw on text
 * that cannot be parsed, so the screen can call it while drawing.
 */
function webAddress(text: string): string {
  if (text === '') return '';
  try {
    const fixed = VelmoConfig.fixUrl(text);
    // One leading slash is a path and needs the site in front: '/?page=warranty' becomes the base
    // address followed by that query. Two slashes would name another host, so that form is parsed
    // without a base, which throws and ends as ''.
    const url =
      fixed.startsWith('/') && !fixed.startsWith('//')
        ? new URL(fixed, `${VelmoConfig.baseUrl}/`)
        : new URL(fixed);
    // Parsing alone is not enough: 'mailto:' and 'javascript:' texts are valid URLs, and are
    // dropped here by their scheme.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * The host wraps the page from outside because `DevicesBody` calls `useFeedback` further down the
 * tree.
 */
export function MyDevicesScreen() {
  return (
    <FeedbackHost>
      <DevicesPage />
    </FeedbackHost>
  );
}

/**
 * The bar stands outside `AsyncBody`, so the title and the way back do not depend on the reply.
 * `AsyncBody` runs the request and hands the reply to `DevicesBody` together with `reload`, which
 * the pull uses.
 */
function DevicesPage() {
  const app = AppScope.useOf();
  return (
    <View style={styles.page}>
      <PageBar title={MY_DEVICES_TITLE} leading="back" />
      <AsyncBody load={() => app.api.get('my_devices')}>
        {(reply, reload) => (
          <DevicesBody reply={reply} warrantyLink={app.link('warranty')} reload={reload} />
        )}
      </AsyncBody>
    </View>
  );
}

function DevicesBody({
  reply,
  warrantyLink,
  reload,
}: {
  reply: JsonMap;
  warrantyLink: string;
  reload: () => Promise<void>;
}) {
  const { mounted } = useFeedback();
  const openWeb = VelmoWebViewScreen.useOpen();
  const [refreshing, setRefreshing] = useState(false);

  const devices = asList(reply.devices);
  // Worked out anew on each draw, so a reload that brings another address, or a changed warranty
  // link, reaches the button without any state to keep in step.
  const address = lookupAddress(reply, warrantyLink);

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    // The page may have been left while the reload ran; its state is touched only if it is still
    // there.
    if (mounted()) setRefreshing(false);
  };

  // The button ignores taps until the web view closes, so a quick second tap cannot stack a
  // second inquiry page over the first.
  const manualLookup = () => openWeb(LOOKUP_TITLE, address);

  // Built once for both layouts: the action of the empty view, or the last item below the cards.
  const lookup = (
    <BusyButton
      label={LOOKUP_LABEL}
      icon="magnify"
      outlined
      onPress={address === '' ? undefined : manualLookup}
    />
  );

  // Shared by both scroll views, so an empty list can be pulled as well as a full one.
  const refresher = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} {...refreshColors} />
  );

  // The server's own message wins when it has text; a missing or blank one falls back to
  // `NO_DEVICES`. Returning here also keeps `devicesSummary` from being drawn with a count of
  // zero.
  if (devices.length === 0) {
    const message = asStr(reply.message).trim();
    return (
      <ScrollView
        testID="devices-scroll"
        contentContainerStyle={styles.emptyColumn}
        refreshControl={refresher}
      >
        <EmptyView icon="devices" message={message !== '' ? message : NO_DEVICES} action={lookup} />
        <Text style={styles.hint}>{OTHER_OWNER_HINT}</Text>
      </ScrollView>
    );
  }

  // Cards are keyed by position, so missing or repeated serials cannot clash as keys.
  return (
    <ScrollView
      testID="devices-scroll"
      contentContainerStyle={styles.column}
      refreshControl={refresher}
    >
      <Text style={styles.summary}>{devicesSummary(devices)}</Text>
      {devices.map((device, index) => (
        <DeviceCard key={index} device={device} />
      ))}
      {lookup}
    </ScrollView>
  );
}

/**
 * The chip and the date rows both hang on `has_warranty`, so the chip for an unregistered warranty
 * never stands above warranty dates.
 */
function DeviceCard({ device }: { device: JsonMap }) {
  const chip = warrantyChip(device);
  const warranty = asBool(device.has_warranty);
  return (
    <SectionCard
      title={deviceTitle(device)}
      trailing={<StatusChip label={chip.label} color={chip.color} />}
    >
      <InfoRow label="سریال" value={asStr(device.serial)} copy ltr />
      <InfoRow label="کد رهگیری" value={asStr(device.tracking_code)} copy ltr />
      <InfoRow label="مدل (SKU)" value={asStr(device.sku)} ltr />
      <InfoRow label="خریدار" value={asStr(device.owner)} />
      <InfoRow label="تاریخ خرید" value={faDigits(asStr(device.sale_date_fa))} />
      {warranty ? (
        <>
          <InfoRow label="شروع گارانتی" value={faDigits(asStr(device.warranty_start_fa))} />
          <InfoRow label="پایان گارانتی" value={faDigits(asStr(device.warranty_end_fa))} />
        </>
      ) : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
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
