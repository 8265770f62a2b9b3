/*
 * Runs the messages page inside the whole app against a fake shop whose answers are set per
 * endpoint, then checks both the screen and the calls the shop received. The tests cover reporting
 * a message as read, the unread count, attachments, the picture's shape, malformed replies and a
 * failed load. Most go through `renderMessages`, which sets the answers before the app is drawn,
 * because the page asks for its list as it opens. The unread count is written straight to the app
 * state after rendering and read back from there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type JsonMap } from '@velmo/core';
import { shown, FONT_FAMILIES, KIT } from '@velmo/core/testing';
import { StyleSheet } from 'react-native';

import { TAB } from '../shell';
import { DEMO_USER, FakeShop, pressTab, refuse, renderApp, ACCOUNT } from '../../testing';

// `shown` is one object shared by the whole module, so a value left by an earlier test would break
// the attachment test's check that it is null.
beforeEach(() => {
  shown.props = null;
});

/**
 * Throws unless exactly one button has the name, and does not wait, so use it once the list is on
 * the screen.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Builds an unread message with no picture and no file. `fields` is spread last, so it wins over
 * the defaults: `{ read: undefined }` replaces false with undefined, which is how the "missing"
 * case is made. The id may be of any type and also names the texts, so `message(5)` can be found
 * by its 5.
 */
function message(id: unknown, fields: JsonMap = {}): JsonMap {
  return {
    id,
    title: `پیام ${String(id)}`,
    read: false,
    date_fa: '1403/05/12',
    body: `متن پیام ${String(id)}`,
    image: '',
    file: '',
    file_name: '',
    ...fields,
  };
}

/**
 * `messages` is unknown so that tests can send replies of the wrong shape.
 */
async function renderMessages(messages: unknown, shop = new FakeShop()) {
  // Sets both answers even on a shop that was passed in. A test that wants a different answer for
  // either endpoint must set it after this returns, or call `renderApp` itself.
  shop.on('messages', { messages: messages as JsonMap[] }).on('message_read', {});
  const view = await renderApp({
    shop,
    user: DEMO_USER,
    page: { name: 'Messages', params: undefined },
  });
  // The title is drawn whether or not the list has arrived, so tests still wait with a `findBy`
  // query before touching the first card.
  await screen.findByText(ACCOUNT.messagesTitle);
  return view;
}

/**
 * The card gives its title a style array, so it is flattened before the font family is read. Bold
 * means unread and regular means read.
 */
const titleFont = (title: string) =>
  StyleSheet.flatten(screen.getByText(title).props.style).fontFamily as string;

describe('MessagesScreen', () => {
  it('opening an unread message reports it once and lowers the count once', async () => {
    const { shop, state } = await renderMessages([message(5)]);
    // Set after rendering and without a notify; the test just needs a number from which the
    // lowering shows.
    state.unreadCount = 3;
    expect(titleFont('پیام 5')).toBe(FONT_FAMILIES.bold);
    expect(screen.queryByText('متن پیام 5')).toBeNull();

    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 5' }));
    expect(screen.getByText('متن پیام 5')).toBeOnTheScreen();
    expect(screen.getByText('۱۴۰۳/۰۵/۱۲')).toBeOnTheScreen();
    // The report is sent without the card waiting for it, so the call is awaited here.
    await waitFor(() => expect(shop.callsOf('message_read')).toHaveLength(1));
    expect(shop.lastOf('message_read')?.body).toEqual({
      app: 'customer',
      device: expect.any(String),
      id: 5,
    });
    // One opening takes the count from 3 to 2.
    expect(state.unreadCount).toBe(2);

    // Closed and opened again on the same page: it was read here, so it looks and counts read.
    await fireEvent.press(button('پیام 5'));
    expect(screen.queryByText('متن پیام 5')).toBeNull();
    await fireEvent.press(button('پیام 5'));
    // The list was not loaded again, so its row still says `read: false`. The regular font comes
    // from the keys the page remembers as opened.
    expect(titleFont('پیام 5')).toBe(FONT_FAMILIES.regular);
    expect(shop.callsOf('message_read')).toHaveLength(1);
    expect(state.unreadCount).toBe(2);
  });

  // Each row gives a label, the number of reports expected and the raw `read` value. '1', 1 and
  // true count as read; '0', false and undefined count as unread.
  it.each<[string, number, unknown]>([
    ['"1"', 0, '1'],
    ['1', 0, 1],
    ['true', 0, true],
    ['"0"', 1, '0'],
    ['false', 1, false],
    ['missing', 1, undefined],
  ])('a message whose read is %s is reported %p time(s) when opened', async (_, sent, read) => {
    const { shop, state } = await renderMessages([message('m-1', { read })]);
    state.unreadCount = 1;
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام m-1' }));
    expect(screen.getByText('متن پیام m-1')).toBeOnTheScreen();
    // Where no report is expected there is no call to wait for, so this lets pending work finish
    // first. Without it, a late report could slip past the check.
    await act(async () => {});
    // `Array(1).fill('m-1')` is one id and `Array(0)` is an empty list, so the count and the ids
    // are checked together. The text id must go out unchanged, just as the number 5 does in the
    // first test.
    expect(shop.callsOf('message_read').map((call) => call.body?.id)).toEqual(
      Array(sent).fill('m-1'),
    );
    // An unread message takes the count from 1 to 0; a read one leaves it at 1.
    expect(state.unreadCount).toBe(1 - sent);
  });

  it('with no unread count left, opening still reports the message and the count stays 0', async () => {
    const { shop, state } = await renderMessages([message(8)]);
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 8' }));
    await waitFor(() => expect(shop.callsOf('message_read')).toHaveLength(1));
    // The count is 0 from the start here, and `lowerUnread` must not take it to -1.
    expect(state.unreadCount).toBe(0);
  });

  it('a failed report shows nothing, and the lowered count stays lowered', async () => {
    const shop = new FakeShop();
    const { state } = await renderMessages([message(9)], shop);
    // The refusal has to come after `renderMessages`, which would otherwise replace it with a
    // successful answer.
    shop.on('message_read', refuse('خطای سرور', 500));
    state.unreadCount = 2;
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 9' }));
    await waitFor(() => expect(shop.callsOf('message_read')).toHaveLength(1));
    // Lets the rejected report settle, so that an error text would have had time to appear before
    // its absence is checked.
    await act(async () => {});
    expect(screen.queryByText('خطای سرور')).toBeNull();
    // The count went from 2 to 1 at the opening, and the failure does not put it back.
    expect(state.unreadCount).toBe(1);
  });

  it.each<[string, JsonMap, string, string]>([
    [
      'without a name uses the default label',
      { file: 'https://shop.test/files/a.pdf' },
      ACCOUNT.attachment,
      'https://shop.test/files/a.pdf',
    ],
    [
      'with a name shows it',
      { file: 'http://127.0.0.1/files/b.pdf', file_name: 'راهنمای نصب' },
      'راهنمای نصب',
      'http://shop.test/files/b.pdf',
    ],
  ])('an attachment %s and opens outside the app', async (_, fields, label, launched) => {
    const { platform } = await renderMessages([message(3, fields)]);
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 3' }));
    await fireEvent.press(screen.getByText(label));
    expect(platform.launched).toEqual([launched]);
    // Relies on the reset in `beforeEach`.
    expect(shown.props).toBeNull();
  });

  // Android's Linking.openURL (IntentModule.openURL) rejects with "Could not open URL" when no
  // installed app takes the intent; an address that is no link never reaches it.
  it.each<[string, string, boolean]>([
    ['an address that is no link', 'not a link', false],
    ['a link no installed app takes', 'https://shop.test/files/a.xyz', true],
  ])('an attachment with %s shows nothing when tapped', async (_, file, refused) => {
    const { platform } = await renderMessages([message(3, { file })]);
    const tried: string[] = [];
    // Replaced after rendering, which still takes effect because the launcher is used when the
    // attachment is tapped. Recording the address before throwing tells a launch that failed from
    // one that was not attempted.
    platform.launcher.open = async (url) => {
      tried.push(url);
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    };
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 3' }));
    await fireEvent.press(screen.getByText(ACCOUNT.attachment));
    await act(async () => {});
    // The malformed address must leave the list empty, while the valid link must have been tried
    // once.
    expect(tried).toEqual(refused ? [file] : []);
    expect(screen.queryByText(KIT.unexpectedError)).toBeNull();
    expect(screen.getByText(ACCOUNT.attachment)).toBeOnTheScreen();
  });

  it('opens to the body alone without picture or file, and to the picture when there is one', async () => {
    await renderMessages([message(1), message(2, { image: 'https://shop.test/img/m.png' })]);
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 1' }));
    expect(screen.getByText('متن پیام 1')).toBeOnTheScreen();
    // The empty `image` and `file` of the defaults must count as absent, not as a picture or
    // attachment without an address.
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(screen.queryByText(ACCOUNT.attachment)).toBeNull();

    // The list is already drawn, so the lookup that does not wait is enough. The first card stays
    // open, since each card keeps its own state.
    await fireEvent.press(button('پیام 2'));
    expect(screen.getByTestId('image-placeholder')).toBeOnTheScreen();
  });

  // The picture arrives as expo-image 56 reports it on Android: its native view's load event
  // carries GlideRequestListener.onResourceReady's record, the drawable's intrinsic size in
  // `source` (scaled down evenly, never reshaped), which ExpoImage.onLoad passes on.
  it.each<[string, number, number, number]>([
    ['wide', 1200, 600, 2],
    ['tall', 600, 900, 600 / 900],
  ])(
    'a %s picture is as wide as the card and keeps its own shape',
    async (_, width, height, ratio) => {
      await renderMessages([message(2, { image: 'https://shop.test/img/m.png' })]);
      await fireEvent.press(await screen.findByRole('button', { name: 'پیام 2' }));
      // The picture has no text or role to search by, so its native view is found by type. The
      // node's parent carries the style that sizes the box.
      const [image] = screen.container.queryAll(
        (node) => node.type === 'ViewManagerAdapter_ExpoImage',
      );
      // A function rather than a value, because the style must be read again after the load event.
      const box = () => StyleSheet.flatten(image.parent?.props.style);
      // Until its size is known, a placeholder of the usual shape keeps the body from jumping.
      expect(box()).toMatchObject({ width: '100%', aspectRatio: 16 / 9 });

      // The reported size sets the ratio: 1200 / 600 = 2 for the wide picture, 600 / 900 or about
      // 0.67 for the tall one.
      await act(async () => {
        fireEvent(image, 'load', {
          nativeEvent: {
            cacheType: 'disk',
            source: { url: 'https://shop.test/img/m.png', width, height, mediaType: null },
          },
        });
      });
      expect(box()).toMatchObject({
        width: '100%',
        aspectRatio: ratio,
        borderRadius: 12,
        marginBottom: 10,
      });
      // A fixed height next to the full width would override the aspect ratio.
      expect(box().height).toBeUndefined();
      expect(screen.queryByTestId('image-placeholder')).toBeNull();
    },
  );

  it('lists messages in the order received, mistyped fields included', async () => {
    await renderMessages([
      message(1),
      'not a message',
      { id: 2, title: 404, date_fa: 1403, read: 'yes' },
      message(3),
    ]);
    // Four entries give three cards: the plain string is dropped, while the object with mistyped
    // fields stays.
    expect(await screen.findAllByTestId('message-card')).toHaveLength(3);
    // The page has other buttons too, so the labels are narrowed to the three titles, keeping
    // their order on the screen. The number 404 must come out as the text '404'.
    const titles = screen
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel as string)
      .filter((label) => ['پیام 1', '404', 'پیام 3'].includes(label));
    expect(titles).toEqual(['پیام 1', '404', 'پیام 3']);
    expect(screen.getByText('۱۴۰۳')).toBeOnTheScreen();
  });

  // Entries that are no objects are dropped, so the second list ends up as empty as the first, and
  // a reply without a list is treated the same way.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a list of no objects', [1, 'a', null]],
    ['no list at all', 'none'],
  ])('%s shows the empty view', async (_, messages) => {
    await renderMessages(messages);
    expect(await screen.findByText(ACCOUNT.noMessages)).toBeOnTheScreen();
  });

  it('a failed first load says why, and its retry asks again', async () => {
    const shop = new FakeShop().on('messages', refuse('پیام‌ها در دسترس نیست.', 503));
    // Calls `renderApp` directly, because `renderMessages` would replace the refusal with a list.
    await renderApp({ shop, user: DEMO_USER, page: { name: 'Messages', params: undefined } });
    expect(await screen.findByText('پیام‌ها در دسترس نیست.')).toBeOnTheScreen();

    // The new answer must be in place before the retry is pressed.
    shop.on('messages', { messages: [message(1)] });
    await fireEvent.press(screen.getByText(KIT.retry));
    expect(await screen.findByText('پیام 1')).toBeOnTheScreen();
    expect(shop.callsOf('messages')).toHaveLength(2);
  });

  it('the account badge catches up once the user is back from the messages', async () => {
    const shop = new FakeShop().on('messages', { messages: [message(5)] }).on('message_read', {});
    const { state } = await renderApp({ shop, user: DEMO_USER });
    await pressTab(TAB.account);
    state.unreadCount = 1;
    // Writing the count does not redraw anything by itself; the notify is what brings up the
    // badge.
    await act(async () => state.notify());
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('۱');

    await fireEvent.press(button(ACCOUNT.messagesTitle));
    await fireEvent.press(await screen.findByRole('button', { name: 'پیام 5' }));
    await fireEvent.press(screen.getByLabelText(KIT.back));
    // No notify is sent this time: coming back to the account tab must itself redraw the badge,
    // now with a count of 0.
    await waitFor(() => expect(screen.queryByTestId('unread-badge')).toBeNull());
    expect(screen.getByText('مریم رضایی')).toBeOnTheScreen();
  });
});
