// The account tab and the two list pages it opens: the site's messages and the wishlist.
import { StackActions, useIsFocused } from '@react-navigation/native';
import { asBool, asList, asStr, faDigits, ltr, VelmoConfig, type JsonMap } from '@velmo/core';
import { components, fonts, palette, withAlpha, refreshColors } from '@velmo/core/theme';
import { openExternal, VelmoWebViewScreen } from '@velmo/core/webview';
import {
  AsyncBody,
  BottomSheet,
  BusyButton,
  EmptyView,
  FeedbackHost,
  NetImage,
  PageBar,
  useFeedback,
  usePlatform,
} from '@velmo/core/widgets';
import { Children, Fragment, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { Badge, Button, Card, Divider, Icon, Text, TouchableRipple } from 'react-native-paper';

import { AppScope } from '../app-scope';
import type { AppState } from '../app-state';
import { LoginScreen } from './login';
import { ProductGrid } from './products';
import { useAppNavigation } from './routes';

export const ACCOUNT_TITLE = 'حساب من';
/**
 * Shown when the user's name is missing or blank.
 */
export const FALLBACK_NAME = 'کاربر ولمو ماینر';
export const SIGNED_OUT_NOTE = 'برای خرید، پیگیری سفارش و قرارداد وارد شوید.';
export const LOGIN_LABEL = 'ورود / ثبت‌نام';
export const MESSAGES_TITLE = 'پیام‌های سایت';
export const WISHLIST_TITLE = 'علاقه‌مندی‌ها';
export const REFERRAL_LABEL = 'کد معرفی من';
export const MY_DEVICES_LABEL = 'دستگاه‌های من و گارانتی';
export const MINERS_LABEL = 'مدیریت ماینرها';
export const MINERS_TITLE = 'مدیریت ماینر';
/**
 * Site paths handed to the server, which answers with the full link to open; they are not opened
 * directly.
 */
export const MINERS_PATH = '/?page=account&tab=miner_monitoring';
export const EDIT_ACCOUNT_LABEL = 'ویرایش اطلاعات حساب';
export const EDIT_ACCOUNT_TITLE = 'حساب کاربری';
export const ACCOUNT_PATH = '/?page=account';
export const SECURITY_LABEL = 'امنیت و دستگاه‌ها';
export const SIGN_OUT_LABEL = 'خروج از حساب';
export const SIGN_OUT_TITLE = 'خروج';
export const SIGN_OUT_QUESTION = 'از حساب خارج می‌شوید؟';
export const REFERRAL_TITLE = 'کد معرفی شما';
export const REFERRAL_NOTE = 'دوستانتان با این کد هنگام خرید تخفیف می‌گیرند.';
export const COPY_CODE_LABEL = 'کپی کد';
export const CODE_COPIED = 'کد معرفی کپی شد';
export const NO_MESSAGES = 'پیامی ندارید.';
export const ATTACHMENT_LABEL = 'دانلود پیوست';
export const NO_WISHES = 'هنوز محصولی را نشان نکرده‌اید.';

/** The public website pages, opened straight from the site configuration's links. */
export const PUBLIC_PAGES: readonly { label: string; key: string; title: string; icon: string }[] =
  [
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
    {
      label: 'مقالات و آموزش',
      key: 'blog',
      title: 'مقالات',
      icon: 'book-open-page-variant-outline',
    },
  ];

/** The app's name and version; the version reads left to right inside the Persian line. */
export function versionLine(version: string): string {
  // The isolation marks go round the version before the digits are changed, so 1.4.2 becomes ۱.۴.۲
  // and keeps its left-to-right order. An empty version skips ltr, which leaves just the name and
  // the word before the number.
  return faDigits(`ولمو ماینر · نسخه ${version === '' ? '' : ltr(version)}`);
}

// The account tab.

export function AccountScreen() {
  const app = AppScope.useOf();
  // The unread count changes without a notification; coming back to the tab (from the
  // messages page, say) redraws it, so the badge shows what was read meanwhile.
  useIsFocused();
  // Null when signed out. This one value decides the identity card, the account rows and the
  // sign-out button, so they appear and vanish together, while the public rows and the version
  // stay.
  const user = app.user;

  return (
    <View style={styles.page}>
      <PageBar title={ACCOUNT_TITLE} />
      <ScrollView contentContainerStyle={styles.column}>
        <Identity user={user} />
        {user ? <AccountRows unread={app.unreadCount} /> : null}
        <PublicRows />
        {user ? <SignOutButton /> : null}
        <Text style={styles.version}>{versionLine(app.api.install?.version ?? '')}</Text>
      </ScrollView>
    </View>
  );
}

function Identity({ user }: { user: JsonMap | null }) {
  // Called before the branch below, because React needs the same hooks in the same order whether
  // or not there is a user.
  const openLogin = LoginScreen.useOpen();
  if (!user) {
    return (
      <Card mode="contained" style={components.card}>
        <View style={styles.signedOut}>
          <Icon source="account-circle-outline" size={56} color={palette.muted} />
          <Text style={styles.signedOutNote}>{SIGNED_OUT_NOTE}</Text>
          <Button
            mode="contained"
            onPress={() => void openLogin()}
            buttonColor={palette.accent}
            textColor={palette.onAccent}
            style={[components.filledButton, styles.stretch]}
            labelStyle={components.filledButtonLabel}
          >
            {LOGIN_LABEL}
          </Button>
        </View>
      </Card>
    );
  }
  // Missing, null and blank names all end as an empty string here, which the text below turns into
  // the fallback name.
  const name = asStr(user.full_name).trim();
  return (
    <Card mode="contained" style={components.card}>
      <View style={styles.identity}>
        <View style={styles.avatar}>
          <Icon source="account" size={30} color={palette.accent} />
        </View>
        <View style={styles.who}>
          <Text style={styles.name}>{name === '' ? FALLBACK_NAME : name}</Text>
          <Text style={styles.mobile}>{faDigits(user.mobile)}</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * Rows that need a signed-in user. The unread count comes in as a prop, so a new number arrives
 * with the redraw of AccountScreen and not by a subscription here.
 */
function AccountRows({ unread }: { unread: number }) {
  const app = AppScope.useRead();
  const navigation = useAppNavigation();
  const openWeb = VelmoWebViewScreen.useOpen();
  const { mounted, runGuarded } = useFeedback();
  // Null means that the sheet is closed. An empty string is an open sheet for a reply without a
  // code, so test against null and not for truthiness.
  const [referral, setReferral] = useState<string | null>(null);
  // One hand-over or referral request at a time: a second tap must not open a second page.
  const busy = useRef(false);

  // Runs the action unless another one is under way. A skipped call gives undefined, the same as a
  // request that runGuarded saw fail, so callers need a single check for both.
  const once = async <T,>(action: () => Promise<T | undefined>): Promise<T | undefined> => {
    // A ref changes at once, while state would still hold its old value for a second tap that
    // comes before the next redraw.
    if (busy.current) return undefined;
    busy.current = true;
    try {
      // The await matters: returning the bare promise would run the finally block straight away
      // and release the flag while the request was still going.
      return await action();
    } finally {
      // Released on failure too; otherwise one refused request would block these rows until the
      // component was mounted anew.
      busy.current = false;
    }
  };

  // Puts a new page on top of the stack without a request, so it does not go through `once`.
  const push = (page: 'Messages' | 'Wishlist' | 'MyDevices' | 'Devices') =>
    navigation.dispatch(StackActions.push(page));

  // Opens a site page with the user's session: the server turns the path into a link, and that
  // link is what the web view gets.
  const web = async (path: string, title: string) => {
    const link = await once(() => runGuarded(() => app.api.handoff(path)));
    // Undefined covers a refused request, already reported by runGuarded, and a tap ignored by
    // `once`. The mounted check keeps a slow answer from opening a page after the user has left.
    if (link === undefined || !mounted()) return;
    await openWeb(title, link);
  };

  const showReferral = () =>
    once(async () => {
      const reply = await runGuarded(() => app.api.get('referral'));
      // Without a reply the state stays null, so no sheet opens over the error message.
      if (reply === undefined || !mounted()) return;
      // asStr turns a numeric code such as 4242 into text and a missing one into an empty string,
      // which still opens the sheet.
      setReferral(asStr(reply.code));
    });

  // The badge is left undefined below 1, and the row then shows its arrow instead; a count of 12
  // is passed on as ۱۲.
  return (
    <>
      <RowCard>
        <Row
          icon="email-outline"
          label={MESSAGES_TITLE}
          onPress={() => push('Messages')}
          badge={unread >= 1 ? faDigits(unread) : undefined}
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
          onPress={() => void web(MINERS_PATH, MINERS_TITLE)}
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
 * Shown with or without a user. The addresses come from the configuration already held by the app,
 * so there is no hand-over and no need for `once`.
 */
function PublicRows() {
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
          onPress={() => void openWeb(page.title, VelmoConfig.fixUrl(app.link(page.key)))}
        />
      ))}
    </RowCard>
  );
}

function RowCard({ children }: { children: ReactNode }) {
  // Children.toArray drops null and false children, so a row left out by a condition leaves no
  // stray divider. The divider goes before each row but the first: three rows get two lines. The
  // index can serve as key because the rows keep a fixed order.
  return (
    <Card mode="contained" style={[components.card, styles.rowCard]}>
      {/* The card hands its children their place as props; one view takes them for the rows. */}
      <View>
        {Children.toArray(children).map((child, index) => (
          <Fragment key={index}>
            {index > 0 ? <Divider style={components.divider} /> : null}
            {child}
          </Fragment>
        ))}
      </View>
    </Card>
  );
}

function Row({
  icon,
  label,
  onPress,
  badge,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  badge?: string;
}) {
  // The accessible name is the label alone, so it stays the same when a badge appears. The badge
  // takes the place of the arrow, not a place beside it.
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.row}>
        <Icon source={icon} size={22} color={palette.accent} />
        <Text style={styles.rowLabel}>{label}</Text>
        {badge !== undefined ? (
          <Badge size={22} style={styles.badge} testID="unread-badge">
            {badge}
          </Badge>
        ) : (
          // The app reads right to left: onward points left.
          <Icon source="chevron-left" size={22} color={palette.muted} />
        )}
      </View>
    </TouchableRipple>
  );
}

function SignOutButton() {
  const app = AppScope.useRead();
  const { mounted, confirmDialog } = useFeedback();
  const [leaving, setLeaving] = useState(false);

  const signOut = async () => {
    // The flag is tested first, so a tap during a running sign-out does not open another question.
    // A cancelled dialog returns here before anything is sent or changed.
    if (leaving || !(await confirmDialog(SIGN_OUT_QUESTION, SIGN_OUT_TITLE))) return;
    // Set only after the user confirms, so the button does not show a spinner behind the open
    // question.
    setLeaving(true);
    try {
      await app.logout();
    } finally {
      // A successful logout clears the user, and AccountScreen then takes this button away, so the
      // state is reset only if the button is still there.
      if (mounted()) setLeaving(false);
    }
  };

  return (
    <Button
      mode="outlined"
      icon="logout"
      accessibilityLabel={SIGN_OUT_LABEL}
      onPress={() => void signOut()}
      loading={leaving}
      disabled={leaving}
      textColor={palette.danger}
      style={[components.outlinedButton, styles.signOut]}
      labelStyle={[components.outlinedButtonLabel, styles.danger]}
    >
      {SIGN_OUT_LABEL}
    </Button>
  );
}

/**
 * Shows the code and copies it exactly as received. The parent owns the open state, so closing
 * goes through onClose, both from the sheet itself and after copying.
 */
function ReferralSheet({ code, onClose }: { code: string; onClose: () => void }) {
  const { clipboard } = usePlatform();
  const { runGuarded, showSnack } = useFeedback();

  const copy = async () => {
    // Returning true separates success from the undefined that runGuarded gives after a failure;
    // the clipboard call's own result is not relied on.
    const copied = await runGuarded(async () => {
      await clipboard.setText(code);
      return true;
    });
    // Runs after a refused copy as well, so the sheet does not stay over the error message.
    onClose();
    // A clipboard that refused has already said so; "copied" would be untrue.
    if (copied) showSnack(CODE_COPIED);
  };

  return (
    <BottomSheet
      onClose={onClose}
      header={
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {REFERRAL_TITLE}
        </Text>
      }
      bottomPadding={28}
      style={styles.sheet}
      testID="referral-sheet"
    >
      <Text style={styles.sheetNote}>{REFERRAL_NOTE}</Text>
      <Text selectable style={styles.code} testID="referral-code">
        {code}
      </Text>
      <View style={styles.stretch}>
        <BusyButton label={COPY_CODE_LABEL} icon="content-copy" onPress={copy} />
      </View>
    </BottomSheet>
  );
}

// Messages.

export function MessagesScreen() {
  // The host has to stand above the components that call useFeedback, such as the list and its
  // cards, so the page is a component of its own inside it.
  return (
    <FeedbackHost>
      <MessagesPage />
    </FeedbackHost>
  );
}

/** How a message is recognised again after a refresh; one without an id only by its place. */
function messageKey(message: JsonMap, index: number): string {
  // Id 5 gives id:5, and a message without an id in fourth place gives at:3. The prefixes keep id
  // 3 and place 3 apart, and they let the page tell from the key whether there is an id to report.
  // An id sent once as 5 and once as "5" gives the same key.
  return message.id === undefined || message.id === null
    ? `at:${index}`
    : `id:${asStr(message.id)}`;
}

/**
 * Changes the shared state object directly: 3 becomes 2, and 0 stays 0 when the count lags behind
 * the list.
 */
function lowerUnread(state: AppState): void {
  // A plain write: the badges catch up at their next redraw.
  if (state.unreadCount > 0) state.unreadCount -= 1;
}

function MessagesPage() {
  const app = AppScope.useRead();
  // Messages opened on this page count as read until the page closes, whatever a refresh
  // says: each is reported and counted once.
  const [readHere, setReadHere] = useState<ReadonlySet<string>>(() => new Set());

  // Called by a card each time it opens. It marks the message as read here, reports it to the
  // server and lowers the count, in that order and without waiting for the answer.
  const opened = useCallback(
    (message: JsonMap, key: string) => {
      // Stops for a message the server already marks as read and for one opened earlier on this
      // page, so opening it again neither reports nor counts.
      if (asBool(message.read) || readHere.has(key)) return;
      // Copies the set because React compares state by reference and would not redraw after a
      // change in place. The updater form starts from the latest set, so two openings close
      // together are both kept.
      setReadHere((keys) => new Set(keys).add(key));
      // Nothing identifies a message without an id to the server.
      if (!key.startsWith('at:')) {
        // Sends the id as it was received, not the text key. A failure is swallowed because
        // reading the message has already worked for the user, and the page goes on treating it as
        // read.
        void app.api.post('message_read', { id: message.id }).catch(() => undefined);
      }
      // Also done for a message without an id, which cannot be reported but was opened all the
      // same. A failed report does not raise the count again.
      lowerUnread(app);
    },
    [app, readHere],
  );

  return (
    <View style={styles.page}>
      <PageBar title={MESSAGES_TITLE} leading="back" />
      <AsyncBody load={() => app.api.get('messages')}>
        {(reply, reload) => (
          <MessageList reply={reply} reload={reload} readHere={readHere} onOpen={opened} />
        )}
      </AsyncBody>
    </View>
  );
}

/**
 * A message with its key worked out once, so that the read mark, the opening callback and the list
 * row all use the same one.
 */
interface MessageEntry {
  key: string;
  message: JsonMap;
}

function MessageList({
  reply,
  reload,
  readHere,
  onOpen,
}: {
  reply: JsonMap;
  reload: () => Promise<void>;
  readHere: ReadonlySet<string>;
  onOpen: (message: JsonMap, key: string) => void;
}) {
  // asList keeps only the objects, so the index is the place among the kept messages: after a
  // dropped string, the next message takes its number. The result is tied to the reply and does
  // not change when a message is opened.
  const entries = useMemo<MessageEntry[]>(
    () =>
      asList(reply.messages).map((message, index) => ({
        key: messageKey(message, index),
        message,
      })),
    [reply],
  );
  // Must stay above the early return, or the number of hooks would change between an empty and a
  // filled list.
  const refresh = useRefresh(reload);

  if (entries.length === 0) return <EmptyView message={NO_MESSAGES} icon="email-check-outline" />;

  // A card looks read if the server says so or if it was opened here. The second part holds when a
  // refresh brings a reply that still calls the message unread.
  const renderItem: ListRenderItem<MessageEntry> = ({ item }) => (
    <MessageCard
      message={item.message}
      read={asBool(item.message.read) || readHere.has(item.key)}
      onOpen={() => onOpen(item.message, item.key)}
    />
  );

  // FlatList skips a redraw when its props are unchanged, and opening a message leaves `entries`
  // as it was. extraData names the read set as something the rows depend on too.
  return (
    <FlatList
      testID="messages-list"
      data={entries}
      extraData={readHere}
      // Two messages with the same id must still be two rows.
      keyExtractor={(item, index) => `${index}:${item.key}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={refresh.refreshing}
          onRefresh={refresh.run}
          {...refreshColors}
        />
      }
    />
  );
}

/**
 * Defined at module level so that it stays the same component between renders; an inline function
 * would make React mount the separators anew.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Draws one message that opens on a tap. Whether it counts as read is decided by the parent, and
 * the card only tells it about each opening.
 */
function MessageCard({
  message,
  read,
  onOpen,
}: {
  message: JsonMap;
  read: boolean;
  onOpen: () => void;
}) {
  const platform = usePlatform();
  const { runGuarded } = useFeedback();
  // Local to the card, so several messages can be open together, and closing one does not touch
  // its read mark.
  const [expanded, setExpanded] = useState(false);
  // asStr lets mistyped fields through as text, so a title of 404 is shown as "404". An empty
  // image or file means that the part is left out.
  const title = asStr(message.title);
  const image = asStr(message.image);
  const file = asStr(message.file);
  // Trimmed so that a name of only spaces falls back to the default label instead of giving a
  // button without visible text.
  const fileName = asStr(message.file_name).trim();

  const toggle = () => {
    setExpanded(!expanded);
    // `expanded` still holds the value from before the tap, so this runs on opening and not on
    // closing. It runs again on each reopening, and the page filters those out.
    if (!expanded) onOpen();
  };

  // The body, the picture and the attachment button are mounted only while the card is open, so a
  // picture in a closed message is not drawn.
  return (
    <Card mode="contained" style={[components.card, styles.messageCard]} testID="message-card">
      <TouchableRipple
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        // The browser build reads the state only from the aria prop.
        aria-expanded={expanded}
      >
        <View style={styles.messageHead}>
          <Icon
            source={read ? 'email-open-outline' : 'email-mark-as-unread'}
            size={24}
            color={read ? palette.muted : palette.accent}
          />
          <View style={styles.fill}>
            <Text style={[styles.messageTitle, read ? styles.readTitle : styles.unreadTitle]}>
              {title}
            </Text>
            <Text style={styles.messageDate}>{faDigits(message.date_fa)}</Text>
          </View>
          <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={palette.muted} />
        </View>
      </TouchableRipple>
      {expanded ? (
        <View style={styles.messageBody}>
          {image !== '' ? <NetImage url={image} fit="contain" style={styles.messageImage} /> : null}
          <Text selectable style={styles.bodyText}>
            {asStr(message.body)}
          </Text>
          {file !== '' ? (
            <Button
              mode="text"
              icon="paperclip"
              textColor={palette.accent}
              labelStyle={fonts.semiBold}
              style={styles.attachment}
              // A link that no app takes says so rather than leaving the tap unanswered.
              onPress={() => void runGuarded(() => openExternal(platform, file))}
            >
              {fileName === '' ? ATTACHMENT_LABEL : fileName}
            </Button>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

// Wishlist.

export function WishlistScreen() {
  // Gives the page its own place for messages, as on the messages screen.
  return (
    <FeedbackHost>
      <WishlistPage />
    </FeedbackHost>
  );
}

/**
 * The title bar stands outside AsyncBody, so the user can go back while the list loads or after it
 * has failed.
 */
function WishlistPage() {
  const app = AppScope.useRead();
  return (
    <View style={styles.page}>
      <PageBar title={WISHLIST_TITLE} leading="back" />
      <AsyncBody load={() => app.api.get('wishlist')}>
        {(reply, reload) => <Wishes reply={reply} reload={reload} />}
      </AsyncBody>
    </View>
  );
}

function Wishes({ reply, reload }: { reply: JsonMap; reload: () => Promise<void> }) {
  // Anything that is not a list of objects becomes an empty list here. Tying the result to the
  // reply gives the grid the same array until new data arrives.
  const products = useMemo(() => asList(reply.products), [reply]);
  // Checked before the grid is drawn, so a missing key, a wrong type and a truly empty wishlist
  // all show the same note.
  if (products.length === 0) return <EmptyView message={NO_WISHES} icon="heart-outline" />;
  // Pulling the grid runs the body's own reload, and the new reply comes back through the props.
  return <ProductGrid products={products} inset={16} onRefresh={reload} />;
}

/** A pull-to-refresh over the body's reload, with the spinner kept while it runs. */
function useRefresh(reload: () => Promise<void>) {
  // The reload may end after the user has gone back, so the page must still be there before the
  // spinner state is touched.
  const { mounted } = useFeedback();
  const [refreshing, setRefreshing] = useState(false);
  const run = () => {
    setRefreshing(true);
    // finally ends the spinner whether the reload succeeded or failed; with then alone, a failed
    // one would leave it turning.
    void reload().finally(() => {
      if (mounted()) setRefreshing(false);
    });
  };
  return { refreshing, run };
}

/**
 * Line heights are written as font size times factor, so 14 * 1.8 is 25.2; change both when a font
 * size changes. The avatar's radius of 28 is half its side of 56, which makes it a circle. The
 * code's minimum height, 26 * 1.5 or 39, keeps its place in the sheet when the code is empty, and
 * its direction is fixed left to right. The picture's 16 / 9 ratio sets its height from the width
 * before it has loaded: 320 wide gives 180 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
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
  rowCard: { overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  rowLabel: { ...fonts.semiBold, color: palette.text, flex: 1 },
  // Paper's badge aligns itself to the end of the cross axis: the row's bottom edge.
  badge: {
    backgroundColor: palette.accent,
    color: palette.onAccent,
    ...fonts.bold,
    alignSelf: 'center',
  },
  signOut: { marginTop: 8 },
  danger: { color: palette.danger },
  version: {
    ...fonts.regular,
    color: palette.muted,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 4,
  },
  sheet: { paddingHorizontal: 24, alignItems: 'center' },
  sheetTitle: { ...fonts.bold, fontSize: 16, color: palette.text, textAlign: 'center' },
  sheetNote: {
    ...fonts.regular,
    color: palette.muted,
    textAlign: 'center',
    lineHeight: 14 * 1.8,
    marginTop: 8,
  },
  code: {
    ...fonts.bold,
    fontSize: 26,
    color: palette.accent,
    letterSpacing: 3,
    textAlign: 'center',
    writingDirection: 'ltr',
    marginVertical: 16,
    minHeight: 26 * 1.5,
  },
  list: { padding: 16 },
  gap: { height: 10 },
  messageCard: { overflow: 'hidden' },
  messageHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  messageTitle: { color: palette.text, fontSize: 15 },
  readTitle: fonts.regular,
  unreadTitle: fonts.bold,
  messageDate: { ...fonts.regular, color: palette.muted, fontSize: 12 },
  messageBody: { paddingHorizontal: 16, paddingBottom: 16, alignItems: 'stretch' },
  messageImage: { width: '100%', aspectRatio: 16 / 9, borderRadius: 12, marginBottom: 10 },
  bodyText: { ...fonts.regular, color: palette.text, fontSize: 14, lineHeight: 14 * 2.0 },
  attachment: { alignSelf: 'flex-start', marginTop: 8 },
});
