// The signed-in devices page over a fake transport: listing, revoking one, revoking the others,
// and malformed records. Long because each revoke path is followed through its reload.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VelmoApi } from '../api';
import { DevicesScreen } from './devices-screen';
import type { JsonMap } from '../format';
import { createMemoryPlatform } from '../platform/memory';
import type { HttpResponse, HttpTransport } from '../platform/types';
import { setApiBase } from '../testing/local-server';
import { KIT, SESSIONS } from '../testing/texts';
import { TokenStore } from '../token-store';
import { deferred, renderInPage } from '../testing/render-in-page';

/**
 * One recorded request, reduced to what the tests compare. `body` is null when the request carried
 * none, as the device listing does.
 */
interface Call {
  action: string;
  method: string;
  body: JsonMap | null;
}

/**
 * `json` is left unknown so that a test can also send lists and records of the wrong shape.
 */
type Reply = { status: number; json: unknown };
/**
 * The function form may return a promise, which lets a test hold a request open and decide when
 * its reply arrives.
 */
type Answer = Reply | ((call: Call) => Reply | Promise<Reply>);

/**
 * `fields` is spread last, so a test's own values win over the default `ok: true`.
 */
const ok = (fields: JsonMap = {}): Reply => ({ status: 200, json: { ok: true, ...fields } });
/**
 * The defaults stand for an ordinary refusal. The sign-out test passes 401 and 'auth' instead.
 */
const refuse = (error: string, status = 400, code = 'error'): Reply => ({
  status,
  json: { ok: false, error, code },
});

/** Answers the app API from a table and records every request it receives. */
class FakeServer {
  readonly calls: Call[] = [];
  /**
   * The queues are consumed as requests arrive, so a server belongs to one test and is not shared.
   */
  private readonly answers = new Map<string, Answer[]>();

  /** Replies for `action`, used in turn; the last one keeps answering. */
  on(action: string, ...answers: Answer[]): this {
    // A second `on` for the same action replaces its queue instead of adding to it. At least one
    // answer is needed: an empty queue leaves `send` without a reply to read.
    this.answers.set(action, answers);
    return this;
  }

  callsOf(action: string): Call[] {
    return this.calls.filter((call) => call.action === action);
  }

  /**
   * `send` is an arrow function inside a field, so `this` stays the server when the transport is
   * handed to the platform on its own.
   */
  readonly transport: HttpTransport = {
    send: async (request): Promise<HttpResponse> => {
      const call: Call = {
        action: new URL(request.url).searchParams.get('action') ?? '',
        method: request.method,
        body: request.body ? (JSON.parse(request.body) as JsonMap) : null,
      };
      // Recorded before the answer is chosen or awaited, so a request that is still held open
      // already counts in `callsOf`.
      this.calls.push(call);
      const queue = this.answers.get(call.action) ?? [refuse('unknown action', 404)];
      // With answers A and B, the first call shifts A off and the second finds one left and
      // returns B without removing it, as does every later call.
      const answer = queue.length > 1 ? queue.shift()! : queue[0];
      // Awaiting here is what keeps a request pending while a test's deferred reply is unresolved.
      const reply = typeof answer === 'function' ? await answer(call) : answer;
      // The body goes out as text, the form for platforms that decode it themselves, so no bytes
      // have to be built.
      return { status: reply.status, body: { kind: 'text', text: JSON.stringify(reply.json) } };
    },
  };
}

/**
 * Shared by the whole file and not reset between tests, so the generated numbers depend on which
 * tests ran before. A test that checks a name, address or id passes its own.
 */
let seq = 0;
function device(fields: JsonMap = {}): JsonMap {
  seq += 1;
  return {
    id: seq,
    device: `Galaxy A${seq}`,
    app: 'customer',
    last_used_fa: `${seq} ساعت پیش`,
    ip: `5.160.12.${seq}`,
    current: false,
    ...fields,
  };
}

/**
 * The real client and token store run over the fake transport, so the recorded bodies are what the
 * client actually sends. The platform given to the page is the one holding the token. The client
 * is returned for tests that watch its session.
 */
async function renderDevices(server: FakeServer) {
  setApiBase('https://shop.test');
  const platform = createMemoryPlatform(server.transport);
  const api = new VelmoApi({
    app: 'customer',
    store: new TokenStore('customer', platform.secureStore),
    client: platform.http,
    installSources: platform,
    timeoutMs: 2_000,
  });
  // Stored before the render, because the screen's first load starts with it and should go out
  // signed in.
  await api.setToken('token-of-the-test');
  await renderInPage(
    <NavigationContainer>
      <DevicesScreen api={api} />
    </NavigationContainer>,
    platform,
  );
  // The title appears whether or not the list loads, so this also returns when the first load
  // fails. Tests that need the list wait for `loaded` as well.
  await screen.findByText(SESSIONS.title);
  return api;
}

/** Waits until the first load has drawn its content. */
const loaded = () => screen.findByText(SESSIONS.guidance);

/**
 * Lets pending promises and state updates finish where no new text appears that a test could wait
 * for.
 */
const settle = () => act(async () => {});

/**
 * Queries the screen afresh on each call and gives an empty array when nothing matches, so tests
 * can count buttons before and after a change.
 */
const revokeButtons = () => screen.queryAllByLabelText(SESSIONS.revoke);

describe('DevicesScreen', () => {
  it('lists the sessions in order and marks this phone instead of offering to close it', async () => {
    const here = device({ device: 'Pixel 8', app: 'customer', current: true, ip: '10.0.0.2' });
    const other = device({ device: 'Chrome 126', last_used_fa: 'دیروز 14:05', ip: '5.160.12.7' });
    const server = new FakeServer().on('devices', ok({ devices: [here, other] }));
    await renderDevices(server);
    await loaded();

    // Comparing the whole array also proves that opening the page loads the list just once.
    expect(server.callsOf('devices')).toEqual([{ action: 'devices', method: 'GET', body: null }]);
    // Matches come back in tree order, so comparing the array checks the order of the cards too.
    const titles = screen.getAllByText(/ · customer$/).map((node) => node.props.children);
    // Names are shown as received: their digits stay Latin.
    expect(titles).toEqual(['Pixel 8 · customer', 'Chrome 126 · customer']);
    // Here the digits do become Persian, in the time and in the address. The invisible marks
    // around the address isolate it as left-to-right text, so it keeps its order within a
    // right-to-left line.
    expect(
      screen.getByText('آخرین استفاده: دیروز ۱۴:۰۵\n\u2066IP: ۵.۱۶۰.۱۲.۷\u2069'),
    ).toBeOnTheScreen();
    expect(screen.getAllByText(SESSIONS.current)).toHaveLength(1);
    // Two sessions but one button: the current phone's card has none.
    expect(revokeButtons()).toHaveLength(1);
  });

  // The first session is the current one, so a count of 1 leaves no others to close and 2 is the
  // smallest list with one.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('with %p sessions the button for all others shows: %p', async (count, shown) => {
    const devices = Array.from({ length: count }, (_, i) => device({ current: i === 0 }));
    await renderDevices(new FakeServer().on('devices', ok({ devices })));
    await loaded();
    expect(screen.queryByText(SESSIONS.revokeAll) !== null).toBe(shown);
    // An empty list is the guidance alone.
    expect(screen.queryAllByText(/^آخرین استفاده/)).toHaveLength(count);
  });

  // '0042' guards against turning ids into numbers: it would go out as 42 and no longer match.
  it.each([
    ['a number', 42],
    ['a text', 'sess-0042'],
    ['a numeric text', '0042'],
  ])('closing a session whose id is %s sends that id unchanged, then reloads', async (_, id) => {
    const target = device({ id });
    const server = new FakeServer()
      .on('devices', ok({ devices: [device({ current: true }), target] }), ok({ devices: [] }))
      .on('device_revoke', ok());
    await renderDevices(server);
    await loaded();

    // The current session has no button, so the first button belongs to `target`.
    await fireEvent.press(revokeButtons()[0]);
    expect(await screen.findByText(SESSIONS.revokeQuestion)).toBeOnTheScreen();
    expect(screen.getByText(SESSIONS.revoke)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(KIT.confirm));

    expect(await screen.findByText(SESSIONS.revoked)).toBeOnTheScreen();
    // The whole body is compared, so a stray `all` beside the id would fail the test.
    expect(server.callsOf('device_revoke').map((call) => call.body)).toEqual([
      { app: 'customer', device: 'Android', id },
    ]);
    // One load on opening and one after the revoke. The second answer is an empty list, so the
    // cards vanish only if the reload is drawn.
    expect(server.callsOf('devices')).toHaveLength(2);
    expect(screen.queryAllByText(/^آخرین استفاده/)).toHaveLength(0);
  });

  it('closing all others asks first, sends all = "1" and reloads', async () => {
    const server = new FakeServer()
      .on(
        'devices',
        ok({ devices: [device({ current: true }), device(), device()] }),
        ok({ devices: [device({ current: true })] }),
      )
      .on('device_revoke', ok());
    await renderDevices(server);
    await loaded();

    await fireEvent.press(screen.getByText(SESSIONS.revokeAll));
    expect(await screen.findByText(SESSIONS.revokeAllQuestion)).toBeOnTheScreen();
    expect(screen.getByText(SESSIONS.revokeAllTitle)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(KIT.confirm));

    expect(await screen.findByText(SESSIONS.revokedAll)).toBeOnTheScreen();
    // One request, with the text '1' and not a number or a boolean.
    expect(server.callsOf('device_revoke').map((call) => call.body?.all)).toEqual(['1']);
    expect(server.callsOf('device_revoke')[0].body).not.toHaveProperty('id');
    expect(server.callsOf('devices')).toHaveLength(2);
    // The reload leaves only the current session, so there is nothing left for this button to
    // close.
    expect(screen.queryByText(SESSIONS.revokeAll)).toBeNull();
  });

  // The buttons are given as functions because the table is built before anything is rendered.
  // Each is looked up when the test presses it.
  it.each([
    ['one session', () => revokeButtons()[0], SESSIONS.revokeQuestion],
    ['all others', () => screen.getByText(SESSIONS.revokeAll), SESSIONS.revokeAllQuestion],
  ])('cancelling the question for %s sends nothing and keeps the list', async (_, button, ask) => {
    const server = new FakeServer()
      .on('devices', ok({ devices: [device({ current: true }), device()] }))
      .on('device_revoke', ok());
    await renderDevices(server);
    await loaded();

    await fireEvent.press(button());
    await screen.findByText(ask);
    await fireEvent.press(screen.getByText(KIT.cancel));
    // Gives a request sent by mistake time to be recorded before the calls are counted.
    await settle();

    expect(screen.queryByText(ask)).toBeNull();
    expect(server.callsOf('device_revoke')).toHaveLength(0);
    expect(server.callsOf('devices')).toHaveLength(1);
    expect(revokeButtons()).toHaveLength(1);
  });

  it('a refused revoke shows the server sentence and still reloads the list', async () => {
    const stale = device({ device: 'Firefox 127' });
    const server = new FakeServer()
      .on(
        'devices',
        ok({ devices: [device({ current: true }), stale] }),
        ok({ devices: [device({ current: true, device: 'Pixel 8' })] }),
      )
      .on('device_revoke', refuse('این نشست پیش‌تر بسته شده است.', 404));
    await renderDevices(server);
    await loaded();

    await fireEvent.press(revokeButtons()[0]);
    await fireEvent.press(await screen.findByText(KIT.confirm));

    expect(await screen.findByText('این نشست پیش‌تر بسته شده است.')).toBeOnTheScreen();
    expect(screen.queryByText(SESSIONS.revoked)).toBeNull();
    expect(server.callsOf('devices')).toHaveLength(2);
    // The name 'Pixel 8' is only in the second answer, so finding it shows that the reloaded list
    // was drawn.
    expect(await screen.findByText('Pixel 8 · customer')).toBeOnTheScreen();
    expect(screen.queryByText('Firefox 127 · customer')).toBeNull();
  });

  it('a revoke met by a rejected session signs the client out and says why', async () => {
    const server = new FakeServer()
      .on('devices', ok({ devices: [device({ current: true }), device()] }))
      .on('device_revoke', refuse('ابتدا وارد حساب کاربری شوید.', 401, 'auth'));
    const api = await renderDevices(server);
    const signedOut = jest.fn();
    // Attached after the render but before the revoke, which is the request that gets the 401.
    api.onUnauthorized = signedOut;
    await loaded();

    await fireEvent.press(revokeButtons()[0]);
    await fireEvent.press(await screen.findByText(KIT.confirm));

    expect(await screen.findByText('ابتدا وارد حساب کاربری شوید.')).toBeOnTheScreen();
    expect(signedOut).toHaveBeenCalledTimes(1);
    // The client drops the token itself; the handler here is a bare mock that does nothing.
    expect(api.hasToken).toBe(false);
    // The reload goes out without a token; its refusal keeps the list as it was.
    expect(server.callsOf('devices')).toHaveLength(2);
    expect(revokeButtons()).toHaveLength(1);
  });

  it('the button for all others stays busy until the reload after it has ended', async () => {
    const reply = deferred<Reply>();
    // The first load is answered at once and the reload is held, so the test can look at the
    // screen after the revoke has succeeded but before the new list is in.
    const server = new FakeServer()
      .on('devices', ok({ devices: [device({ current: true }), device()] }), () => reply.promise)
      .on('device_revoke', ok());
    await renderDevices(server);
    await loaded();

    await fireEvent.press(screen.getByText(SESSIONS.revokeAll));
    await fireEvent.press(await screen.findByText(KIT.confirm));
    await screen.findByText(SESSIONS.revokedAll);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    // Another revoke cannot start meanwhile.
    expect(revokeButtons()[0]).toBeDisabled();

    // Resolved inside `act` so that the updates it causes are applied before the checks below.
    await act(async () => reply.resolve(ok({ devices: [device({ current: true })] })));
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.queryByText(SESSIONS.revokeAll)).toBeNull();
  });

  it('a pull-to-refresh begun before a revoke and answered after it keeps the session closed', async () => {
    const here = device({ current: true });
    const other = device({ device: 'Chrome 126' });
    const before = deferred<Reply>();
    // The answers go out in the order of the requests: the first load, the refresh that is held,
    // then the reload after the revoke.
    const server = new FakeServer()
      .on('devices', ok({ devices: [here, other] }), () => before.promise, ok({ devices: [here] }))
      .on('device_revoke', ok());
    await renderDevices(server);
    await loaded();
    expect(screen.getByText('Chrome 126 · customer')).toBeOnTheScreen();

    // The refresh asks first and is answered last, with the list from before the revoke.
    await act(async () => {
      // Calls the list's refresh handler directly, standing in for the pull gesture.
      screen.getByTestId('devices-list').props.refreshControl.props.onRefresh();
    });
    await fireEvent.press(revokeButtons()[0]);
    await fireEvent.press(await screen.findByText(KIT.confirm));
    await screen.findByText(SESSIONS.revoked);
    // The notice can show before the reload has been drawn, so the list is checked only after
    // this.
    await settle();
    expect(screen.queryByText('Chrome 126 · customer')).toBeNull();

    // This late reply still holds the closed session. The screen has to drop it, since a newer
    // load has already answered; drawing it would bring the session back.
    await act(async () => before.resolve(ok({ devices: [here, other] })));
    expect(server.callsOf('devices')).toHaveLength(3);
    expect(screen.queryByText('Chrome 126 · customer')).toBeNull();
  });

  it('while one session is being closed, no other revoke can start', async () => {
    const reply = deferred<Reply>();
    const server = new FakeServer()
      .on('devices', ok({ devices: [device({ current: true }), device(), device()] }))
      .on('device_revoke', () => reply.promise);
    await renderDevices(server);
    await loaded();

    await fireEvent.press(revokeButtons()[0]);
    await fireEvent.press(await screen.findByText(KIT.confirm));
    // Two sessions could be closed, but the one being closed no longer carries the revoke label,
    // so only its neighbour's button is found.
    expect(revokeButtons()).toHaveLength(1);
    expect(revokeButtons()[0]).toBeDisabled();
    expect(screen.getByLabelText(SESSIONS.revokeAll)).toBeDisabled();

    await act(async () => reply.resolve(ok()));
    await screen.findByText(SESSIONS.revoked);
    // The single list answer also serves the reload, so the same three sessions return and both
    // buttons are back.
    expect(revokeButtons()).toHaveLength(2);
    expect(screen.getByLabelText(SESSIONS.revokeAll)).toBeEnabled();
  });

  it('a failed first load shows the error and its retry loads again', async () => {
    const server = new FakeServer().on(
      'devices',
      refuse('سرور پاسخ نداد.', 500),
      ok({ devices: [device({ current: true })] }),
    );
    await renderDevices(server);
    expect(await screen.findByText('سرور پاسخ نداد.')).toBeOnTheScreen();
    // The retry takes the second answer in the queue, the one that succeeds.
    await fireEvent.press(screen.getByText(KIT.retry));
    await loaded();
    expect(screen.getByText(SESSIONS.current)).toBeOnTheScreen();
  });

  // Each reply is a 200 with `ok: true`, so only the shape of the list is wrong. The guidance must
  // appear as it does for an empty list.
  it.each([
    ['missing', {}],
    ['a text', { devices: 'none' }],
    ['an object', { devices: { id: 1 } }],
    ['null', { devices: null }],
  ])('a device list that is %s reads as empty', async (_, fields) => {
    await renderDevices(new FakeServer().on('devices', ok(fields)));
    await loaded();
    expect(screen.queryAllByText(/^آخرین استفاده/)).toHaveLength(0);
    expect(screen.queryByText(SESSIONS.revokeAll)).toBeNull();
  });

  it.each([
    [
      'both',
      { last_used_fa: 'دیروز', ip: '5.160.12.7' },
      'آخرین استفاده: دیروز\n\u2066IP: ۵.۱۶۰.۱۲.۷\u2069',
    ],
    ['only the last use', { last_used_fa: 'دیروز', ip: ' ' }, 'آخرین استفاده: دیروز'],
    ['only the address', { last_used_fa: '', ip: '5.160.12.7' }, '\u2066IP: ۵.۱۶۰.۱۲.۷\u2069'],
  ])('a card with %s draws only the lines that have a value', async (_, fields, line) => {
    const server = new FakeServer().on('devices', ok({ devices: [device(fields)] }));
    await renderDevices(server);
    await loaded();
    // Both labels share one text node, joined by a line break. Expecting exactly one match shows
    // that a blank value, such as an address of one space, leaves neither a label nor an empty
    // line.
    expect(screen.getAllByText(/آخرین استفاده|IP:/).map((node) => node.props.children)).toEqual([
      line,
    ]);
  });

  it('malformed records are drawn as far as they can be, never offered without an id', async () => {
    const devices = [
      null,
      5,
      'Pixel',
      ['x'],
      // No current flag, no times: another device, with both labels left blank.
      { id: 9, device: 'Edge', app: 'web' },
      // Mistyped fields: read through the coercions, and no id that names a session.
      { id: { nested: 1 }, device: 12, app: null, current: 'yes', ip: 7 },
      { id: '  ', current: false },
      {},
    ];
    const server = new FakeServer().on('devices', ok({ devices })).on('device_revoke', ok());
    await renderDevices(server);
    await loaded();

    // A blank value is not drawn, and takes its label with it.
    const subtitles = screen.getAllByText(/آخرین استفاده|IP:/).map((node) => node.props.children);
    // Of all these records only the one with `ip: 7` has a value to show, and the number is drawn
    // as a Persian digit.
    expect(subtitles).toEqual(['\u2066IP: ۷\u2069']);
    expect(screen.getByText('Edge · web')).toBeOnTheScreen();
    // The match is exact, so the null app also takes the ' · ' separator with it.
    expect(screen.getByText('12')).toBeOnTheScreen();
    // These are the record with the blank id and the empty object. The four entries that are not
    // records add no unnamed card.
    expect(screen.getAllByText(SESSIONS.unnamed)).toHaveLength(2);
    // `current: 'yes'` does not mark a session as this phone.
    expect(screen.queryByText(SESSIONS.current)).toBeNull();

    const buttons = revokeButtons();
    // Only the id 9 names a session. An object, a blank text and a missing id all leave the card
    // without a button.
    expect(buttons).toHaveLength(1);
    await fireEvent.press(buttons[0]);
    await fireEvent.press(await screen.findByText(KIT.confirm));
    await screen.findByText(SESSIONS.revoked);
    expect(server.callsOf('device_revoke')[0].body?.id).toBe(9);
  });
});
