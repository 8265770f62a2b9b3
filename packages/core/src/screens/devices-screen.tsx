// The sessions signed in to the account: which one is this phone, and closing the others.
// It takes the client alone, so any app of the shop can open it.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, IconButton, Text, Tooltip } from 'react-native-paper';

import type { VelmoApi } from '../api';
import { asBool, asList, asStr, mixedText, type JsonMap } from '../format';
import { components, fonts, palette, useColors } from '../theme';
import {
  AsyncBody,
  BusyButton,
  Glyph,
  RefreshableList,
  Screen,
  StatusChip,
  useFeedback,
} from '../widgets';

export const DEVICES_TITLE = 'دستگاه‌های واردشده';
export const DEVICES_GUIDANCE =
  'اگر دستگاهی را نمی‌شناسید، آن را ببندید و رمز عبورتان را عوض کنید.';
export const CURRENT_DEVICE_LABEL = 'این دستگاه';
export const REVOKE_LABEL = 'بستن نشست';
export const REVOKE_QUESTION = 'این دستگاه از حساب خارج شود؟';
export const REVOKED_TEXT = 'نشست بسته شد';
export const REVOKE_ALL_LABEL = 'خروج از همه‌ی دستگاه‌های دیگر';
export const REVOKE_ALL_TITLE = 'خروج از همه';
export const REVOKE_ALL_QUESTION = 'همه‌ی دستگاه‌ها به‌جز همین گوشی از حساب خارج شوند؟';
export const REVOKED_ALL_TEXT = 'انجام شد';
export const UNNAMED_DEVICE = 'دستگاه ناشناخته';

export function DevicesScreen({ api }: { api: VelmoApi }) {
  return (
    <Screen title={DEVICES_TITLE} leading="back">
      <AsyncBody queryKey={['devices', api.token]} user load={() => loadDevices(api)}>
        {(devices, reload, reloadAfterChange) => (
          <DeviceList
            api={api}
            devices={devices}
            reload={reload}
            reloadAfterChange={reloadAfterChange}
          />
        )}
      </AsyncBody>
    </Screen>
  );
}

async function loadDevices(api: VelmoApi): Promise<JsonMap[]> {
  return asList((await api.get('devices')).devices);
}

/**
 * The record's `id` exactly as the server sent it, or null when it names nothing: a request
 * without a usable id would ask the server to close an unknown session.
 */
function revocableId(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}

/** Which revoke is running: a record's position, or every other device. */
type Closing = number | 'all' | null;

function DeviceList({
  api,
  devices,
  reload,
  reloadAfterChange,
}: {
  api: VelmoApi;
  devices: JsonMap[];
  reload: () => Promise<void>;
  /** After a revoke: a refresh begun before it must not bring the closed session back. */
  reloadAfterChange: () => Promise<void>;
}) {
  const { mounted, runGuarded, confirmDialog } = useFeedback();
  const [closing, setClosing] = useState<Closing>(null);
  // Guards the gap between a tap and the dialog opening, where a second tap would ask twice.
  const running = useRef(false);

  const revoke = async (
    target: number | 'all',
    body: JsonMap,
    question: string,
    title: string,
    success: string,
  ) => {
    if (running.current) return;
    running.current = true;
    try {
      if (!(await confirmDialog(question, title, { danger: true })) || !mounted()) return;
      setClosing(target);
      await runGuarded(() => api.post('device_revoke', body), success);
      // Whatever the outcome, show what the server now holds.
      if (mounted()) await reloadAfterChange();
    } finally {
      running.current = false;
      if (mounted()) setClosing(null);
    }
  };

  return (
    <RefreshableList
      testID="devices-list"
      data={devices}
      onRefresh={reload}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={<Text style={styles.guidance}>{DEVICES_GUIDANCE}</Text>}
      ListFooterComponent={
        devices.length >= 2 ? (
          <View style={styles.footer}>
            <BusyButton
              label={REVOKE_ALL_LABEL}
              icon="cellphone-remove"
              outlined
              onPress={
                typeof closing === 'number'
                  ? undefined
                  : () =>
                      revoke(
                        'all',
                        { all: '1' },
                        REVOKE_ALL_QUESTION,
                        REVOKE_ALL_TITLE,
                        REVOKED_ALL_TEXT,
                      )
              }
            />
          </View>
        ) : null
      }
      renderItem={({ item, index }) => {
        const id = revocableId(item.id);
        return (
          <DeviceCard
            device={item}
            closing={closing === index}
            onRevoke={
              id === null || closing !== null
                ? undefined
                : () => void revoke(index, { id }, REVOKE_QUESTION, REVOKE_LABEL, REVOKED_TEXT)
            }
          />
        );
      }}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function DeviceCard({
  device,
  closing,
  onRevoke,
}: {
  device: JsonMap;
  closing: boolean;
  /** Absent while another revoke runs, or when the record cannot be revoked. */
  onRevoke?: () => void;
}) {
  const colors = useColors();
  const current = asBool(device.current);
  const title =
    [asStr(device.device), asStr(device.app)].filter((part) => part.trim() !== '').join(' · ') ||
    UNNAMED_DEVICE;
  // The address reads left to right inside the Persian line; a blank value takes its label
  // with it.
  const subtitle = mixedText(
    [
      ['آخرین استفاده: ', asStr(device.last_used_fa).trim()],
      ['IP: ', asStr(device.ip).trim()],
    ]
      .filter(([, value]) => value !== '')
      .map(([label, value]) => label + value)
      .join('\n'),
  );
  const revocable = !current && revocableId(device.id) !== null;

  return (
    <Card mode="contained" style={components.card}>
      {/* A plain row: a list item without a press of its own would mark its button disabled. */}
      <View style={styles.item}>
        <Glyph
          icon={current ? 'cellphone' : 'devices'}
          size={24}
          tone={current ? 'success' : 'muted'}
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {subtitle !== '' ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {current ? (
          <View style={styles.trailing}>
            <StatusChip label={CURRENT_DEVICE_LABEL} color={colors.success} />
          </View>
        ) : revocable ? (
          <View style={styles.trailing}>
            {closing ? (
              <ActivityIndicator size={22} color={colors.error} style={styles.spinner} />
            ) : (
              <Tooltip title={REVOKE_LABEL}>
                <IconButton
                  icon="logout"
                  iconColor={colors.error}
                  disabled={!onRevoke}
                  onPress={onRevoke}
                  accessibilityLabel={REVOKE_LABEL}
                />
              </Tooltip>
            )}
          </View>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  guidance: { ...fonts.regular, color: palette.muted, lineHeight: 14 * 1.8, marginBottom: 12 },
  gap: { height: 10 },
  footer: { marginTop: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  // Its lines wrap on a narrow phone rather than lose the address.
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { ...fonts.semiBold, color: palette.text },
  subtitle: { ...fonts.regular, color: palette.muted, lineHeight: 14 * 1.7 },
  trailing: { justifyContent: 'center' },
  spinner: { margin: 13 },
});
