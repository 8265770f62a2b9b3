// The home tab: the update notice, the bitcoin price, the quick ways into the website, the
// categories and the shop's miners, all from one `home` request.
import { StackActions } from '@react-navigation/native';
import { asInt, asList, asStr, faDigits, ltr, toman, VelmoConfig, type JsonMap } from '@velmo/core';
import { components, fonts, palette, withAlpha, refreshColors } from '@velmo/core/theme';
import { isOwnHost, openExternal, VelmoWebViewScreen } from '@velmo/core/webview';
import {
  AsyncBody,
  EmptyView,
  LoadingView,
  useFeedback,
  usePlatform,
  type Feedback,
} from '@velmo/core/widgets';
import { useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, Icon, Text, TouchableRipple } from 'react-native-paper';

import { AppScope } from '../app-scope';
import type { AppState } from '../app-state';
import { LoginScreen } from './login';
import { NO_PRODUCTS, ProductGrid } from './products';
import { useAppNavigation } from './routes';
import { Shell, TAB } from './shell';

export const HOME_TITLE = 'ولمو ماینر';
export const UPDATE_LABEL = 'دریافت';
export const BTC_LABEL = 'قیمت لحظه‌ای بیت‌کوین';
export const CATEGORIES_HEADING = 'دسته‌بندی‌ها';
export const MINERS_HEADING = 'دستگاه‌های ماینر';
export const ALL_LABEL = 'همه';
export const HASHRATE_LABEL = 'اجاره تراهش';
export const CALCULATOR_LABEL = 'محاسبه سود';
export const WARRANTY_LABEL = 'استعلام گارانتی';
export const MINERS_LABEL = 'مدیریت ماینر';
export const CALCULATOR_TITLE = 'ماشین‌حساب سود استخراج';
export const HASHRATE_PATH = '/?page=hashrate';
export const MINER_MONITORING_PATH = '/?page=account&tab=miner_monitoring';

/** The sentence of the update notice, version and all in Persian digits. */
export function updateText(version: string): string {
  return faDigits(`نسخه‌ی جدید اپ (${ltr(version)}) آماده‌ی نصب است.`);
}

/**
 * The hashrate web view closes on the shop's order page. Only the shop's own pages count, so a
 * payment gateway's address with the same query cannot close it before the payment.
 */
export function isHashrateOrdered(url: URL): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (!isOwnHost(url)) return false;
  const page = url.searchParams.get('page');
  return page === 'order_success' || page === 'order';
}

/** What the quick actions need from the home screen itself, which outlives its body. */
interface HomeTools {
  mounted: Feedback['mounted'];
  runGuarded: Feedback['runGuarded'];
  openWeb: ReturnType<typeof VelmoWebViewScreen.useOpen>;
  openLogin: () => Promise<boolean>;
}

async function loadHome(app: AppState): Promise<JsonMap> {
  const user = app.user;
  const reply = await app.api.get('home');
  // A reply asked for under another session must not set this session's count.
  if (app.user === user) app.unreadCount = asInt(reply.unread_messages);
  return reply;
}

/** Whether start-up has settled who is signed in (`AppState.sessionKnown`). */
function useSessionKnown(app: AppState): boolean {
  const [known, setKnown] = useState(false);
  useEffect(() => {
    let live = true;
    void app.sessionKnown.then(() => {
      if (live) setKnown(true);
    });
    return () => {
      live = false;
    };
  }, [app]);
  return known;
}

export function HomeScreen() {
  const app = AppScope.useOf();
  const { mounted, runGuarded } = useFeedback();
  const openWeb = VelmoWebViewScreen.useOpen();
  const openLogin = LoginScreen.useOpen();
  const tools = useMemo<HomeTools>(
    () => ({ mounted, runGuarded, openWeb, openLogin }),
    [mounted, runGuarded, openWeb, openLogin],
  );
  const sessionKnown = useSessionKnown(app);

  return (
    <View style={styles.page}>
      <Appbar.Header style={components.appBar}>
        <Appbar.Content
          title={
            <View style={styles.brand}>
              <Icon source="lightning-bolt" size={24} color={palette.accent} />
              <Text style={components.appBarTitle} accessibilityRole="header">
                {HOME_TITLE}
              </Text>
            </View>
          }
        />
      </Appbar.Header>
      {/* Signing in or out anywhere starts the body afresh: the dashboard differs per user. */}
      {sessionKnown ? (
        <AsyncBody key={app.loggedIn ? 'signed-in' : 'signed-out'} load={() => loadHome(app)}>
          {(reply, reload) => <HomeContent reply={reply} reload={reload} tools={tools} />}
        </AsyncBody>
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

function HomeContent({
  reply,
  reload,
  tools,
}: {
  reply: JsonMap;
  reload: () => Promise<void>;
  tools: HomeTools;
}) {
  const app = AppScope.useOf();
  const navigation = useAppNavigation();
  const goTab = Shell.useGoTab();
  const { mounted } = useFeedback();
  const [refreshing, setRefreshing] = useState(false);

  // Read once per reply: the screen redraws on every change of the app state.
  const categories = useMemo(
    // A chip without a label would be an empty pill that nobody knows to tap.
    () => asList(reply.categories).filter((category) => asStr(category.title).trim() !== ''),
    [reply],
  );
  const products = useMemo(() => asList(reply.products), [reply]);
  const btc = asInt(reply.btc_toman);

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (mounted()) setRefreshing(false);
  };

  return (
    <ScrollView
      testID="home-scroll"
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          {...refreshColors}
        />
      }
    >
      {app.updateAvailable ? <UpdateCard latest={app.latest} /> : null}
      {btc > 0 ? <_BtcCard price={btc} /> : null}
      <View style={styles.gap14} />
      <QuickActions home={tools} />
      <View style={styles.gap20} />

      {categories.length > 0 ? (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            {CATEGORIES_HEADING}
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipRow}
            testID="category-chips"
            contentContainerStyle={styles.chips}
          >
            {categories.map((category, index) => {
              const title = asStr(category.title);
              const slug = asStr(category.slug);
              return (
                <Chip
                  key={`${index}:${slug}`}
                  mode="outlined"
                  compact
                  style={styles.chip}
                  textStyle={styles.chipLabel}
                  onPress={() =>
                    navigation.dispatch(StackActions.push('Products', { category: slug, title }))
                  }
                >
                  {title}
                </Chip>
              );
            })}
          </ScrollView>
          <View style={styles.gap20} />
        </>
      ) : null}

      <View style={styles.headingLine}>
        <Text style={[styles.heading, styles.fill]} accessibilityRole="header">
          {MINERS_HEADING}
        </Text>
        <Button
          mode="text"
          compact
          textColor={palette.accent}
          labelStyle={fonts.bold}
          onPress={() => goTab(TAB.products)}
        >
          {ALL_LABEL}
        </Button>
      </View>
      {products.length > 0 ? (
        <ProductGrid products={products} embedded />
      ) : (
        <EmptyView message={NO_PRODUCTS} icon="chip" />
      )}
    </ScrollView>
  );
}

function UpdateCard({ latest }: { latest: JsonMap | null }) {
  const platform = usePlatform();
  const { runGuarded } = useFeedback();
  const version = asStr(latest?.version);
  const url = asStr(latest?.url).trim();

  return (
    <View style={[styles.card, styles.updateCard]} testID="update-card">
      <Icon source="cellphone-arrow-down" size={28} color={palette.accent} />
      <Text style={styles.updateText}>{updateText(version)}</Text>
      {/* Without an address there is nothing to fetch; the notice still tells the news. */}
      {url !== '' ? (
        <Button
          mode="contained"
          buttonColor={palette.accent}
          textColor={palette.onAccent}
          labelStyle={fonts.bold}
          style={styles.updateButton}
          onPress={() => void runGuarded(() => openExternal(platform, url))}
        >
          {UPDATE_LABEL}
        </Button>
      ) : null}
    </View>
  );
}

function _BtcCard({ price }: { price: number }) {
  return (
    <View style={styles.card} testID="btc-card">
      <Icon source="bitcoin" size={34} color={palette.accent} />
      <View style={styles.fill}>
        <Text style={styles.btcLabel}>{BTC_LABEL}</Text>
        <Text style={styles.btcPrice}>{toman(price)}</Text>
      </View>
    </View>
  );
}

function QuickActions({ home }: { home: HomeTools }) {
  const app = AppScope.useRead();
  const navigation = useAppNavigation();
  // One tile at a time: a second tap while a hand-over is on its way would open two pages.
  const busy = useRef(false);

  const once = (action: () => Promise<void>) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };

  /** A configured website page, signed in or not; without its link the tap does nothing. */
  const openLink = (key: string, title: string) => {
    const link = app.link(key);
    if (link.trim() === '') return;
    void home.openWeb(title, VelmoConfig.fixUrl(link));
  };

  const openHashrate = async () => {
    if (!app.loggedIn) {
      openLink('hashrate', HASHRATE_LABEL);
      return;
    }
    const link = await home.runGuarded(() => app.api.handoff(HASHRATE_PATH));
    if (link === undefined || !home.mounted()) return;
    void home.openWeb(HASHRATE_LABEL, link, isHashrateOrdered);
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
      onPress={once(async () => action())}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      style={styles.tile}
    >
      <View style={styles.tileBody}>
        <Icon source={icon} size={28} color={palette.accent} />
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
  page: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  content: { padding: 16, paddingTop: 4 },
  gap14: { height: 14 },
  gap20: { height: 20 },
  card: {
    ...components.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
  },
  updateCard: {
    backgroundColor: withAlpha(palette.accent, 0.12),
    borderColor: withAlpha(palette.accent, 0.45),
    marginBottom: 12,
  },
  updateText: { ...fonts.semiBold, color: palette.text, flex: 1, lineHeight: 14 * 1.7 },
  updateButton: { borderRadius: 12 },
  btcLabel: { ...fonts.regular, color: palette.muted, fontSize: 13 },
  btcPrice: { ...fonts.bold, color: palette.text, fontSize: 20, marginTop: 2 },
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
  heading: { ...fonts.bold, color: palette.text, fontSize: 16 },
  // At least 40 high: a fixed height would cut the chips once the system's text grows.
  chipRow: { minHeight: 40, marginTop: 10, flexGrow: 0 },
  chips: { gap: 8, alignItems: 'center' },
  chip: { backgroundColor: palette.surface, borderColor: palette.outline },
  // The toolkit's line height for chips cuts the tops of Persian letters once text grows.
  chipLabel: { ...fonts.semiBold, color: palette.text, lineHeight: 14 * 1.6 },
  headingLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
});
