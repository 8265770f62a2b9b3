// The account tab: who is signed in (or the invitation to sign in), the account's rows, the
// public website pages, signing out and the app's version.
import { StackActions, useIsFocused } from '@react-navigation/native';
import { VelmoConfig, type JsonMap } from '@velmo/core';
import { components, fonts, palette, withAlpha } from '@velmo/core/theme';
import { VelmoWebViewScreen } from '@velmo/core/webview';
import {
  FilledButton,
  Glyph,
  OutlinedButton,
  Screen,
  useFeedback,
  useOpenOnce,
} from '@velmo/core/widgets';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import { LoginScreen, SessionUnknown } from '../login';
import { useAppNavigation } from '../routes';
import { ACCOUNT_PATH, MINER_MONITORING_PATH } from '../site-paths';
import { asProfile, asReferralCode, unreadBadge, versionLine } from './account-view';
import { MESSAGES_TITLE } from './messages';
import { ReferralSheet } from './referral-sheet';
import { Row, RowCard } from './row-card';
import { WISHLIST_TITLE } from './wishlist';

const ACCOUNT_TITLE = 'حساب من';
const SIGNED_OUT_NOTE = 'برای خرید، پیگیری سفارش و قرارداد وارد شوید.';
const LOGIN_LABEL = 'ورود / ثبت‌نام';
const REFERRAL_LABEL = 'کد معرفی من';
const MY_DEVICES_LABEL = 'دستگاه‌های من و گارانتی';
const MINERS_LABEL = 'مدیریت ماینرها';
/**
 * A label is the text of a row on the tab; the title beside it heads the web page that the row
 * opens, so the two may differ.
 */
const MINERS_TITLE = 'مدیریت ماینر';
const EDIT_ACCOUNT_LABEL = 'ویرایش اطلاعات حساب';
const EDIT_ACCOUNT_TITLE = 'حساب کاربری';
const SECURITY_LABEL = 'امنیت و دستگاه‌ها';
const SIGN_OUT_LABEL = 'خروج از حساب';
/**
 * Title of the confirmation dialog, not of the button.
 */
const SIGN_OUT_TITLE = 'خروج';
const SIGN_OUT_QUESTION = 'از حساب خارج می‌شوید؟';

/** The public website pages, opened straight from the site configuration's links. */
const PUBLIC_PAGES: readonly { label: string; key: string; title: string; icon: string }[] = [
  {
    label: 'ماشین‌حساب سود استخراج',
    key: 'calculator',
    title: 'ماشین‌حساب سود',
    icon: 'calculator-variant-outline',
  },
  {
    label: 'نمایندگی‌ها',
    key: 'agencies',
    title: 'نمایندگی‌ها',
    icon: 'map-marker-radius-outline',
  },
  { label: 'مقالات و آموزش', key: 'blog', title: 'مقالات', icon: 'book-open-page-variant-outline' },
];

/**
 * Puts the tab together from the app's state and passes the user and the unread count down as
 * props. An unconfirmed session replaces only the identity card: the account rows and the sign-out
 * button depend on `user` alone, so they stay as long as a user is known. The public rows and the
 * version line are drawn in every case, with an empty version while there is no install record.
 */
export function AccountScreen() {
  const app = AppScope.useOf();
  // The unread count changes without a notification; coming back to the tab (from the
  // messages page, say) redraws it, so the badge shows what was read meanwhile.
  useIsFocused();
  const user = app.user;
  // One row at a time across the tab, from the tap until its page has gone: a second tap (a
  // hand-over or referral request under way included) opens nothing.
  const once = useOpenOnce();

  return (
    <Screen title={ACCOUNT_TITLE} ownFeedback={false}>
      <ScrollView contentContainerStyle={styles.column}>
        {app.sessionUnconfirmed ? <SessionUnknown /> : <Identity user={user} />}
        {user ? <AccountRows unread={app.unreadCount} once={once} /> : null}
        <PublicRows once={once} />
        {user ? <SignOutButton /> : null}
        <Text style={styles.version}>{versionLine(app.api.install?.version ?? '')}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * Draws one of two cards: the invitation to sign in when `user` is null, otherwise the name and
 * mobile.
 */
function Identity({ user }: { user: JsonMap | null }) {
  // Called before the early return although only the signed-out card uses it: React needs the same
  // hooks in the same order on each render, and `user` can change between renders.
  const openLogin = LoginScreen.useOpen();
  if (!user) {
    return (
      <Card mode="contained" style={components.card}>
        <View style={styles.signedOut}>
          <Glyph icon="account-circle-outline" size={56} tone="muted" />
          <Text style={styles.signedOutNote}>{SIGNED_OUT_NOTE}</Text>
          <FilledButton onPress={() => void openLogin()} style={styles.stretch}>
            {LOGIN_LABEL}
          </FilledButton>
        </View>
      </Card>
    );
  }
  // `asProfile` has already replaced a blank name with the generic one and written the mobile in
  // Persian digits, so both can be drawn as they are.
  const profile = asProfile(user);
  return (
    <Card mode="contained" style={components.card}>
      <View style={styles.identity}>
        <View style={styles.avatar}>
          <Glyph icon="account" size={30} tone="accent" />
        </View>
        <View style={styles.who}>
          <Text style={styles.name}>{profile.name}</Text>
          <Text style={styles.mobile}>{profile.mobile}</Text>
        </View>
      </View>
    </Card>
  );
}

type Once = ReturnType<typeof useOpenOnce>;

/**
 * Drawn only while there is a user, so signing out removes these rows together with an open
 * referral sheet and its code. The rows open their targets in three ways: pages of the app are
 * pushed, website pages first need a hand-over link, and the referral code is fetched and shown in
 * a sheet here. All three pass through the `once` handed down by the tab, so a tap on one row also
 * holds back the others.
 */
function AccountRows({ unread, once }: { unread: number; once: Once }) {
  const app = AppScope.useRead();
  const navigation = useAppNavigation();
  const openWeb = VelmoWebViewScreen.useOpen();
  const { mounted, runGuarded } = useFeedback();
  // Null keeps the sheet closed. An empty string is a real answer, "no code yet", and opens it, so
  // the check below has to be against null and not for a truthy value.
  const [referral, setReferral] = useState<string | null>(null);

  // A push adds a page even if the same one is already on top, so without `once` two fast taps
  // would stack two copies.
  const push = (page: 'Messages' | 'Wishlist' | 'MyDevices' | 'Devices') =>
    void once(() => navigation.dispatch(StackActions.push(page)));

  // Opens a website page signed in: the shop turns the path into a link, and the web view loads
  // that link. The request runs inside `once`, so a second tap during a slow reply does not ask
  // for another link.
  const web = (path: string, title: string) =>
    once(async () => {
      const link = await runGuarded(() => app.api.handoff(path));
      // Undefined means that the request failed and the user has been told why. The mounted check
      // covers a reply that arrives after these rows have gone, for instance through a sign-out.
      if (link === undefined || !mounted()) return;
      // Awaited so that `once` treats the request and the opened page as one task; otherwise it
      // could take new taps as soon as the link had arrived.
      await openWeb(title, link);
    });

  const showReferral = () =>
    once(async () => {
      const reply = await runGuarded(() => app.api.get('referral'));
      if (reply === undefined || !mounted()) return;
      // The code is trimmed on the way in, so "  " is stored as an empty string and the sheet
      // opens to say there is none.
      setReferral(asReferralCode(reply));
    });

  return (
    <>
      <RowCard>
        <Row
          icon="email-outline"
          label={MESSAGES_TITLE}
          onPress={() => push('Messages')}
          badge={unreadBadge(unread)}
        />
        <Row icon="heart-outline" label={WISHLIST_TITLE} onPress={() => push('Wishlist')} />
        <Row icon="gift-outline" label={REFERRAL_LABEL} onPress={() => void showReferral()} />
        <Row
          icon="shield-check-outline"
          label={MY_DEVICES_LABEL}
          onPress={() => push('MyDevices')}
        />
        <Row
          icon="monitor-dashboard"
          label={MINERS_LABEL}
          onPress={() => void web(MINER_MONITORING_PATH, MINERS_TITLE)}
        />
        <Row
          icon="account-edit-outline"
          label={EDIT_ACCOUNT_LABEL}
          onPress={() => void web(ACCOUNT_PATH, EDIT_ACCOUNT_TITLE)}
        />
        <Row icon="shield-lock-outline" label={SECURITY_LABEL} onPress={() => push('Devices')} />
      </RowCard>
      {referral !== null ? (
        <ReferralSheet code={referral} onClose={() => setReferral(null)} />
      ) : null}
    </>
  );
}

/**
 * Needs no user and no hand-over: each link comes from the site configuration under the page's
 * `key`. That same key identifies the row to React, so it must be unique in `PUBLIC_PAGES`.
 */
function PublicRows({ once }: { once: Once }) {
  const app = AppScope.useRead();
  const openWeb = VelmoWebViewScreen.useOpen();
  return (
    <RowCard>
      {PUBLIC_PAGES.map((page) => (
        <Row
          key={page.key}
          icon={page.icon}
          label={page.label}
          // A link missing from the configuration opens the web view's "unavailable" page.
          onPress={() =>
            void once(() => openWeb(page.title, VelmoConfig.fixUrl(app.link(page.key))))
          }
        />
      ))}
    </RowCard>
  );
}

/**
 * Asks first, then signs out, showing progress on the button. A successful sign-out clears the
 * user, and the tab then stops drawing this button.
 */
function SignOutButton() {
  const app = AppScope.useRead();
  const { mounted, confirmDialog } = useFeedback();
  const [leaving, setLeaving] = useState(false);

  const signOut = async () => {
    // A press during a sign-out is ignored. A cancelled question returns before `leaving` is set,
    // so the button is left as it was and nothing is sent.
    if (leaving || !(await confirmDialog(SIGN_OUT_QUESTION, SIGN_OUT_TITLE))) return;
    setLeaving(true);
    try {
      await app.logout();
    } finally {
      // After a success the button has normally gone with the user, hence the check; if the
      // sign-out fails, this makes the button usable again.
      if (mounted()) setLeaving(false);
    }
  };

  return (
    <OutlinedButton
      tone="danger"
      icon="logout"
      accessibilityLabel={SIGN_OUT_LABEL}
      onPress={() => void signOut()}
      loading={leaving}
      disabled={leaving}
      style={styles.signOut}
    >
      {SIGN_OUT_LABEL}
    </OutlinedButton>
  );
}

/**
 * Rows and `flex-start` follow the layout direction, so in right to left the avatar and the texts
 * start from the right without naming a side. The avatar's radius of 28 is half its size of 56,
 * which makes it a circle. `stretch` lets the sign-in button fill the card although `signedOut`
 * centres what it holds. The note's line height comes to 14 × 1.8 = 25.2.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  column: { padding: 16, gap: 12 },
  signedOut: { padding: 16, alignItems: 'center' },
  signedOutNote: {
    ...fonts.regular,
    color: palette.text,
    textAlign: 'center',
    lineHeight: 14 * 1.8,
    marginTop: 8,
    marginBottom: 12,
  },
  identity: { padding: 16, flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: withAlpha(palette.accent, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, alignItems: 'flex-start', gap: 4 },
  name: { ...fonts.bold, fontSize: 17, color: palette.text },
  mobile: { ...fonts.regular, color: palette.muted },
  signOut: { marginTop: 8 },
  version: {
    ...fonts.regular,
    color: palette.muted,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 4,
  },
});
