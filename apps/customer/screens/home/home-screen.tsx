// The home tab: the update notice, the bitcoin price, the quick ways into the website, the
// categories and the shop's miners, all from one `home` request.
import type { JsonMap } from '@velmo/core';
import { components, fonts, palette } from '@velmo/core/theme';
import { useOpenWebView } from '@velmo/core/open-page';
import {
  AsyncBody,
  EmptyView,
  Glyph,
  LoadingView,
  RefreshableScroll,
  Screen,
  TextButton,
  useFeedback,
} from '@velmo/core/first-frame';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import type { AppState } from '../../app-state';
// Home is drawn in the first frame: the folders' index files would bring the catalogue and the
// sign-in page, which load after it, into that frame's code.
// eslint-disable-next-line no-restricted-syntax
import { NO_PRODUCTS, ProductGrid } from '../catalogue/product-grid';
// eslint-disable-next-line no-restricted-syntax
import { useOpenLogin } from '../login/open-login';
import { Shell, TAB } from '../shell';
import { CategoryChips } from './category-chips';
import { BtcCard, UpdateCard } from './home-cards';
import { asHomeRow, asUnreadCount, asUpdateRow } from './home-view';
import { QuickActions, type HomeTools } from './quick-actions';

export const HOME_TITLE = 'ولمو ماینر';
export const CATEGORIES_HEADING = 'دسته‌بندی‌ها';
export const MINERS_HEADING = 'دستگاه‌های ماینر';
export const ALL_LABEL = 'همه';

async function loadHome(app: AppState, showUnread: () => void): Promise<JsonMap> {
  const user = app.user;
  // Site links that start-up could not read are asked for again beside the dashboard.
  if (!app.config) void app.loadConfig();
  const reply = await app.api.get('home');
  // A reply asked for under another session must not set this session's count.
  if (app.user === user) {
    // Written without notifying every screen; only the shell's dot needs to know now.
    app.unreadCount = asUnreadCount(reply);
    showUnread();
  }
  return reply;
}

/**
 * How long home waits for a stored session's `me` before loading as it stands. A slow `me` may
 * take the client's whole time limit; home loads again once the user is known.
 */
export const SESSION_WAIT_MS = 2000;

/**
 * Whether start-up has settled who is signed in (`AppState.sessionKnown`), or home has waited
 * long enough. It settles around the first frame, so the body it starts is drawn as a
 * transition: a tap on the bar in that moment is answered first instead of waiting for home's
 * loading view to be drawn again.
 */
function useSessionKnown(app: AppState): boolean {
  const [known, setKnown] = useState(false);
  useEffect(() => {
    let live = true;
    const settle = () => {
      if (live) startTransition(() => setKnown(true));
    };
    const timer = setTimeout(settle, SESSION_WAIT_MS);
    void app.sessionKnown.then(() => {
      clearTimeout(timer);
      settle();
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [app]);
  return known;
}

export function HomeScreen() {
  const app = AppScope.useOf();
  const { mounted, runGuarded, showSnack } = useFeedback();
  const openWeb = useOpenWebView();
  const openLogin = useOpenLogin();
  const tools = useMemo<HomeTools>(
    () => ({ mounted, runGuarded, showSnack, openWeb, openLogin }),
    [mounted, runGuarded, showSnack, openWeb, openLogin],
  );
  const sessionKnown = useSessionKnown(app);
  const showUnread = Shell.useShowUnread();

  // A tab: its messages go to the shell's host; the bar is the brand's own.
  return (
    <Screen
      ownFeedback={false}
      bar={
        <Appbar.Header style={components.appBar}>
          <Appbar.Content
            title={
              <View style={styles.brand}>
                <Glyph icon="lightning-bolt" size={24} tone="accent" />
                <Text style={components.appBarTitle} accessibilityRole="header">
                  {HOME_TITLE}
                </Text>
              </View>
            }
          />
        </Appbar.Header>
      }
    >
      {/* Signing in or out anywhere starts the body afresh: the dashboard differs per user. */}
      {sessionKnown ? (
        <AsyncBody<JsonMap>
          key={app.loggedIn ? 'signed-in' : 'signed-out'}
          queryKey={['home', app.userKey]}
          keep
          user={app.loggedIn}
          load={() => loadHome(app, showUnread)}
        >
          {(reply, reload) => <HomeContent reply={reply} reload={reload} tools={tools} />}
        </AsyncBody>
      ) : (
        <LoadingView />
      )}
    </Screen>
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
  const goTab = Shell.useGoTab();
  // Read once per reply: the screen redraws on every change of the app state.
  const home = useMemo(() => asHomeRow(reply), [reply]);

  return (
    <RefreshableScroll
      testID="home-scroll"
      contentContainerStyle={styles.content}
      onRefresh={reload}
    >
      {app.updateAvailable ? <UpdateCard update={asUpdateRow(app.latest)} /> : null}
      {home.btcText !== null ? <BtcCard priceText={home.btcText} /> : null}
      <View style={styles.gap14} />
      <QuickActions home={tools} />
      <View style={styles.gap20} />

      {home.categories.length > 0 ? (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            {CATEGORIES_HEADING}
          </Text>
          <CategoryChips categories={home.categories} />
          <View style={styles.gap20} />
        </>
      ) : null}

      <View style={styles.headingLine}>
        <Text style={[styles.heading, styles.fill]} accessibilityRole="header">
          {MINERS_HEADING}
        </Text>
        <TextButton compact onPress={() => goTab(TAB.products)}>
          {ALL_LABEL}
        </TextButton>
      </View>
      {home.products.length > 0 ? (
        <ProductGrid products={home.products} embedded />
      ) : (
        <EmptyView message={NO_PRODUCTS} icon="chip" />
      )}
    </RefreshableScroll>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  content: { padding: 16, paddingTop: 4 },
  gap14: { height: 14 },
  gap20: { height: 20 },
  heading: { ...fonts.bold, color: palette.text, fontSize: 16 },
  headingLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
});
