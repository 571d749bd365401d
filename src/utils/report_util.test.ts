/*
 * Checks what the reporter puts on the wire and when it sends nothing. One test talks to a real
 * local back office and reads the requests it received; tests that need only the outgoing request
 * replace `fetch` and look at the captured calls. Each test starts logged in, with known settings
 * and an emptied preference store, and changes only what its case is about. The reporter,
 * `Settings` and `CommonUtils` hold process-wide state, so it is set up before each test and the
 * shared settings are put back afterwards.
 */
import { AppConfig } from '../config';
import { UserConfig } from '../models/user_config';
import {
  type RunningServer,
  leaveBackOffice,
  onlyRequestTo,
  startBackOffice,
  useBackOffice,
} from '../network/test_back_office';
import { Prefs } from '../platform/preferences';
import { Settings } from '../settings';
import { AppErrors } from './app_errors';
import { AppMethodChannel } from './app_method_channel';
import { Clock } from './clock';
import { CommonUtils } from './common_utils';
import { Report } from './report_seam';
import {
  DEVICE_ID_KEY,
  EXCEPTION_EVENT_NAME,
  ReportUtil,
  USER_WAIT_MS,
  reportUrl,
} from './report_util';
import { installReporting } from './report_wiring';

const saved = {
  reportEventUrl: Settings.reportEventUrl,
  reportPageViewUrl: Settings.reportPageViewUrl,
  reportKeyProd: Settings.reportKeyProd,
  reportKeyTest: Settings.reportKeyTest,
};
const savedSeams = { trackShow: Report.trackShow, reporter: AppErrors.reporter };

type Sent = { url: string; init: RequestInit };

/** Replaces the network: every report is captured, none leaves. */
function captureFetch(): Sent[] {
  const sent: Sent[] = [];
  // The capture happens as soon as `fetch` is called, and the reporter calls it before a tracking
  // promise resolves, so callers can read `sent` without a flush. A new `Response` is made per
  // call because a body can be read only once.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    sent.push({ url: String(input), init: init ?? {} });
    return new Response('{"code":0}');
  });
  return sent;
}

/**
 * Page views are GET requests without a body, so the filter both keeps `JSON.parse` from failing
 * on them and makes the index count events alone.
 */
const eventsOf = (sent: Sent[]) =>
  sent
    .filter((s) => s.init.method === 'POST')
    .map((s) => JSON.parse(String(s.init.body)) as { api_key: string; events: unknown[] });

function logIn(user: Record<string, unknown> | undefined): void {
  CommonUtils.currentUserConfig =
    user === undefined ? undefined : UserConfig.fromJson({ user, resource: [] });
}

beforeEach(async () => {
  await Prefs.resetForTest();
  ReportUtil.resetForTest();
  Object.assign(Settings, {
    reportEventUrl: 'https://collect.example.net',
    reportPageViewUrl: 'https://www.example.com/',
    reportKeyProd: 'a'.repeat(32),
    reportKeyTest: 'b'.repeat(32),
  });
  CommonUtils.version = { versionName: '2.3.0', versionCode: 230 };
  CommonUtils.deviceLanguageCode = 'zh';
  // With a `puid` present `_waitForUser` returns at once; without this line a tracked call would
  // first sleep 5 seconds.
  logIn({ id: 7, puid: 3 });
  vi.spyOn(AppMethodChannel, 'getDeviceInfo').mockResolvedValue({ device_model: 'Pixel 8' });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  Clock.setForTest(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  Object.assign(Settings, saved);
  Report.trackShow = savedSeams.trackShow;
  AppErrors.reporter = savedSeams.reporter;
  CommonUtils.currentUserConfig = undefined;
  CommonUtils.version = {};
  CommonUtils.deviceLanguageCode = '';
  CommonUtils.envIndex = 0;
  CommonUtils.customEnv = '';
  AppConfig.resetForTest();
});

describe('what a click sends', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startBackOffice();
  });
  afterAll(async () => {
    await server.close();
  });
  afterEach(() => leaveBackOffice());

  it('sends the event and the page view, without the token even to the back office itself', async () => {
    // The demo's case: the reporting hosts are the back office's own origin.
    useBackOffice(server);
    Object.assign(Settings, { reportEventUrl: server.url, reportPageViewUrl: `${server.url}/` });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The page view's ids join the first ten digits of this time, 1714521600, to the user's ids:
    // puid 3 gives 17145216003 and id 7 gives 17145216007.
    Clock.setForTest(() => new Date(1_714_521_600_123));

    await ReportUtil.trackClick('click_home_shop_selector');
    await ReportUtil.flushForTest();

    const events = onlyRequestTo(server, '/events');
    const view = onlyRequestTo(server, '/api/ds.json');
    for (const r of [events, view]) {
      expect(r.headers).not.toHaveProperty('token');
      expect(r.headers).not.toHaveProperty('cookie');
    }
    for (const [, init] of fetchSpy.mock.calls) expect(init?.credentials).toBe('omit');

    expect(view.query).toEqual({
      url: 'click_home_shop_selector',
      pid: '17145216003',
      id: '17145216007',
    });
    expect(events.contentType).toBe('application/json');
    const body = events.body as { api_key: string; events: Record<string, unknown>[] };
    expect(Object.keys(body)).toEqual(['api_key', 'events']);
    const [event] = body.events;
    // Compares the order too: seven base fields, then the merged device facts, then the two fields
    // `_track` adds.
    expect(Object.keys(event)).toEqual([
      'deviceId',
      'language',
      'parent_id',
      'user_id',
      'time',
      'platform',
      'app_version',
      'device_model',
      'event_type',
      'event_properties',
    ]);
    expect(event).toMatchObject({
      language: 'zh',
      parent_id: 3,
      user_id: 7,
      time: 1_714_521_600_123,
      platform: 'APP',
      app_version: '2.3.0(230)',
      device_model: 'Pixel 8',
      event_type: 'click',
      event_properties: { name: 'click_home_shop_selector' },
    });
  });

  it('writes a missing version entry as "null"', async () => {
    const sent = captureFetch();
    CommonUtils.version = { versionName: '2.3.0' };
    await ReportUtil.trackShow('app_page_home');
    expect(eventsOf(sent)[0].events[0]).toMatchObject({
      app_version: '2.3.0(null)',
      event_type: 'show',
    });
  });
});

describe('the API key', () => {
  // The key follows the base URL and not the environment's index: the third row uses index 2 like
  // the second, yet gets the production key because its address equals the first environment's.
  it.each([
    ['production', 0, undefined, 'a'],
    ['a custom host', 2, 'https://erp.other.example/', 'b'],
    ['a custom host equal to production', 2, 'https://erp.example.com/', 'a'],
  ])('with %s uses its key', async (_name, envIndex, customEnv, key) => {
    vi.stubEnv('VITE_PROD_BASE_URL', 'https://erp.example.com/');
    CommonUtils.envIndex = envIndex;
    CommonUtils.customEnv = customEnv ?? '';
    AppConfig.resetForTest();
    const sent = captureFetch();
    await ReportUtil.trackShow('app_page_home');
    expect(eventsOf(sent)[0].api_key).toBe(key.repeat(32));
  });

  it('unset, sends no event and says so once', async () => {
    Settings.reportKeyProd = '';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sent = captureFetch();
    await ReportUtil.trackShow('one');
    await ReportUtil.trackClick('two');
    expect(eventsOf(sent)).toEqual([]);
    // Two events were tried, but `_saidNoKey` silences the second. The messages are filtered since
    // other warnings may land on the same spy.
    expect(warn.mock.calls.filter((c) => /no API key/.test(String(c[0])))).toHaveLength(1);
  });

  it('is chosen at the first event and kept for the process', async () => {
    const sent = captureFetch();
    await ReportUtil.trackShow('one');
    // Has no effect on the second event, because `_getApiKey` assigns with `??=` and the first
    // event has already filled the field.
    Settings.reportKeyProd = 'c'.repeat(32);
    await ReportUtil.trackShow('two');
    expect(eventsOf(sent).map((e) => e.api_key)).toEqual(['a'.repeat(32), 'a'.repeat(32)]);
  });
});

describe('the device id', () => {
  const idOf = (sent: Sent[], i: number) =>
    (eventsOf(sent)[i].events[0] as { deviceId: string }).deviceId;

  it('is made once, stored, and survives a restart; a cleared store makes a new one', async () => {
    const sent = captureFetch();
    await ReportUtil.trackShow('a');
    const id = idOf(sent, 0);
    expect(id).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(Prefs.getString(DEVICE_ID_KEY)).toBe(id);

    // A restart is played by dropping the reporter's memory while the store keeps its values; the
    // second round below clears the store as well, so a new id has to be made.
    ReportUtil.resetForTest();
    await Prefs.restartForTest();
    await ReportUtil.trackShow('b');
    expect(idOf(sent, 1)).toBe(id);

    ReportUtil.resetForTest();
    await Prefs.resetForTest();
    await ReportUtil.trackShow('c');
    expect(idOf(sent, 2)).not.toBe(id);
    expect(idOf(sent, 2)).toMatch(/^[A-Za-z0-9]{15}$/);
  });

  it('asks the device channel again until it answers with facts', async () => {
    const sent = captureFetch();
    // The answers come in order: nothing, a failure, then the default from `beforeEach`. The
    // fourth event finds the facts stored and does not ask, hence three calls for four events, the
    // first two sent without a model.
    const channel = vi
      .mocked(AppMethodChannel.getDeviceInfo)
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('bridge gone'));
    await ReportUtil.trackShow('a');
    await ReportUtil.trackShow('b');
    await ReportUtil.trackShow('c');
    await ReportUtil.trackShow('d');
    expect(channel).toHaveBeenCalledTimes(3);
    const facts = eventsOf(sent).map(
      (e) => (e.events[0] as { device_model?: string }).device_model,
    );
    expect(facts).toEqual([undefined, undefined, 'Pixel 8', 'Pixel 8']);
  });
});

describe('exceptions', () => {
  // The first two rows carry a stack, so only their message can be the reason for dropping them;
  // it is compared in lower case, which is why `TIMED Out` and `.JPG` match.
  it.each([
    ['a time-out in any case', 'Connection TIMED Out after 60s', 'at x'],
    ['a missing picture', 'Unable to load https://cdn.example/a.JPG', 'at y'],
    ['an empty stack', 'TypeError: x is undefined', ''],
  ])('drops %s', async (_name, message, stack) => {
    const sent = captureFetch();
    await ReportUtil.trackException(message, stack);
    expect(sent).toEqual([]);
  });

  it('reports any other error as a count event, without a page view', async () => {
    const sent = captureFetch();
    await ReportUtil.trackException('TypeError: x is undefined', 'at Foo (foo.ts:1:2)');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://collect.example.net/events');
    expect(eventsOf(sent)[0].events[0]).toMatchObject({
      event_type: 'count',
      event_properties: {
        name: EXCEPTION_EVENT_NAME,
        exceptionContent: 'TypeError: x is undefined',
        exceptionStack: 'at Foo (foo.ts:1:2)',
      },
    });
  });
});

describe('before the user is known', () => {
  it('waits 5 s once, then sends null ids', async () => {
    // `Date` is faked along with the timers so that the 5 s wait also moves the time written into
    // the ids.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(1_714_521_600_000));
    logIn(undefined);
    const sent = captureFetch();

    const done = ReportUtil.trackClick('click_login');
    await vi.advanceTimersByTimeAsync(USER_WAIT_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    const view = new URL(sent[0].url);
    expect(view.pathname).toBe('/api/ds.json');
    // The time is read after the wait: 1714521600000 + 5000 gives 1714521605000, cut to
    // 1714521605, followed by the text "null" for the missing id. The event below carries a real
    // JSON null instead.
    expect(view.searchParams.get('pid')).toBe('1714521605null');
    expect(view.searchParams.get('id')).toBe('1714521605null');
    expect(eventsOf(sent)[0].events[0]).toMatchObject({ parent_id: null, user_id: null });
  });

  it('does not wait once the user is known', async () => {
    // These timers are never advanced, so a wait would leave the await hanging and time the test
    // out. The two requests are the page view and the event.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sent = captureFetch();
    await ReportUtil.trackShow('app_page_home');
    expect(sent).toHaveLength(2);
  });

  it('waits for a user without a main-account id too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `_waitForUser` looks at `puid` alone, so a known `id` does not shorten the wait, though it
    // is still reported.
    logIn({ id: 7 });
    const sent = captureFetch();
    const done = ReportUtil.trackException('Error: boom', 'at z');
    await vi.advanceTimersByTimeAsync(USER_WAIT_MS);
    await done;
    expect(eventsOf(sent)[0].events[0]).toMatchObject({ parent_id: null, user_id: 7 });
  });
});

describe('hosts', () => {
  const BACK_OFFICE = 'http://127.0.0.1:8787/app/';
  it.each([
    // Empty: the back office's origin, wherever the app itself was loaded from.
    ['', '/events', 'http://127.0.0.1:8787/events'],
    ['https://collect.example.net/', '/events', 'https://collect.example.net/events'],
    ['https://www.example.com/base', '/api/ds.json', 'https://www.example.com/base/api/ds.json'],
    ['ftp://collect.example.net', '/events', undefined],
    ['not a url', '/events', undefined],
  ])('setting %j gives %s at %s', (setting, path, url) => {
    expect(reportUrl(setting, path, BACK_OFFICE)).toBe(url);
  });

  it('sends nothing for an empty setting when the base URL is no web address', () => {
    // The origin of a `file:` address is the text "null", which does not parse as a URL, so the
    // second check ends it.
    expect(reportUrl('', '/events', 'file:///android_asset/')).toBeUndefined();
  });

  it('never throws at a screen when the network fails', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(ReportUtil.trackClick('x')).resolves.toBeUndefined();
    // Would reject if the failure escaped `_send`, whose own catch has to absorb it because
    // `trackClick` does not await the request.
    await ReportUtil.flushForTest();
  });
});

it('installReporting points the page-show and error seams at the reporter', async () => {
  // The spies go in before `installReporting`, so they are hit whether the wiring keeps a
  // reference to the methods or looks them up per call.
  const show = vi.spyOn(ReportUtil, 'trackShow').mockResolvedValue();
  const error = vi.spyOn(ReportUtil, 'trackException').mockResolvedValue();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  installReporting();
  Report.trackShow('analysis_card_list');
  const boom = new Error('boom');
  AppErrors.reportCaught(boom);
  expect(error).toHaveBeenCalledWith('boom', boom.stack);
  // A page show goes after the frame of the switch that caused it.
  expect(show).not.toHaveBeenCalled();
  await vi.waitFor(() => expect(show).toHaveBeenCalledWith('analysis_card_list'));
});
