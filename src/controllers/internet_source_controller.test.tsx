/*
 * Checks the loop that pings the back office and the tip it raises, along with the two helpers
 * that choose which host to ask. Pings are scripted and time is a fake clock: the loop tests hand
 * over a context, move the clock with tick, then count pings or overlay entries. The overlay host
 * is rendered before each test, so a tip can be found and clicked. Controllers, routes, overlay
 * entries and configuration are shared state and are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../config';
import { Get } from '../core/controller';
import { Nav } from '../core/route_stack';
import { Connectivity } from '../platform/connectivity';
import * as reachability from '../platform/reachability';
import { CommonUtils } from '../utils/common_utils';
import { AppOverlay, AppOverlayHost } from '../widgets/app_overlay';
import {
  InternetSourceController,
  PING_INTERVAL_MS,
  pingHost,
  reachabilityHostOf,
  type Pinger,
} from './internet_source_controller';

/** A ping whose answers the test gives: `true` answered, `false` no answer. */
function scriptedPing(answers: boolean[] = []) {
  // Answers are taken in order; once the list is used up, each further ping answers true.
  const ping = vi.fn<Pinger>(() => Promise.resolve(answers.length ? answers.shift()! : true));
  return { ping, answers };
}

const page = { name: 'page' };

/**
 * The async advance also lets promise callbacks run, so tick(0) is enough to deliver a ping's
 * answer without moving the clock.
 */
function tick(ms: number): Promise<void> {
  return act(() => vi.advanceTimersByTimeAsync(ms).then(() => undefined));
}

function tipCount(): number {
  return AppOverlay.entries.value.length;
}

let online: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  online = vi.spyOn(Connectivity, 'check').mockResolvedValue(true);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  render(<AppOverlayHost />);
});

afterEach(() => {
  act(() => {
    Get.reset();
    Nav.resetForTest();
    AppOverlay.resetForTest();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppConfig.resetForTest();
  CommonUtils.envIndex = 0;
  CommonUtils.customEnv = '';
});

describe('reachabilityHostOf', () => {
  // The last row has no http scheme and is cut by hand: first the path /x goes, then the port
  // :9000.
  it.each([
    ['https://erp.example.com/', 'erp.example.com'],
    ['https://erp.example.com', 'erp.example.com'],
    ['http://127.0.0.1:8080/', '127.0.0.1'],
    ['https://erp.example.com:8443/app/v2/', 'erp.example.com'],
    ['https://ERP.Example.com//', 'erp.example.com'],
    ['erp.example.com:9000/x', 'erp.example.com'],
  ])('%s asks %s', (base, host) => {
    expect(reachabilityHostOf(base)).toBe(host);
  });

  it('asks the back office at its own origin, port included', async () => {
    CommonUtils.envIndex = 2;
    CommonUtils.customEnv = 'http://127.0.0.1:8787/';
    AppConfig.resetForTest();
    const echo = vi.spyOn(reachability, 'echo').mockResolvedValue(true);
    // This name equals the base URL's host name, so the echo gets the port as well; the other name
    // below does not match and is passed on unchanged.
    await pingHost('127.0.0.1');
    await pingHost('other.example.com');
    expect(echo.mock.calls.map((c) => c[0])).toEqual(['127.0.0.1:8787', 'other.example.com']);
  });
});

describe('InternetSourceController', () => {
  it('echoes every 10 s from the moment a page hands over its context', async () => {
    const { ping } = scriptedPing();
    const c = Get.put(InternetSourceController, () => new InternetSourceController(ping));
    expect(ping).not.toHaveBeenCalled();
    c.setTargetContext(page);
    // The first echo goes out within the call itself, before any wait.
    expect(ping).toHaveBeenCalledTimes(1);
    await tick(PING_INTERVAL_MS - 1);
    expect(ping).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(ping).toHaveBeenCalledTimes(2);
    await tick(3 * PING_INTERVAL_MS);
    expect(ping).toHaveBeenCalledTimes(5);
    expect(ping).toHaveBeenCalledWith(c.hostDomain);
  });

  it('shows the tip while the host does not answer and hides it at the next answer', async () => {
    const { ping } = scriptedPing([false, false, true]);
    const c = new InternetSourceController(ping);
    c.setTargetContext(page, { needCheckConnectivity: false });
    await tick(0);
    expect(screen.getByTestId('reachability-tip')).toHaveTextContent(
      '当前网络不稳定，数据返回可能不及时，请检查手机网络是否正常。',
    );
    // A second failure does not add a second tip.
    await tick(PING_INTERVAL_MS);
    expect(tipCount()).toBe(1);
    await tick(PING_INTERVAL_MS);
    expect(screen.queryByTestId('reachability-tip')).toBeNull();
  });

  // Connectivity is consulted after a failed ping and only when the check is on, so the middle row
  // shows its tip although the device is offline.
  it.each([
    ['no network, checking connectivity', true, false, 0],
    ['no network, not checking (login page with network)', false, false, 1],
    ['network, checking connectivity', true, true, 1],
  ])('%s', async (_name, needCheck, deviceOnline, tips) => {
    online.mockResolvedValue(deviceOnline);
    const { ping } = scriptedPing([false]);
    const c = new InternetSourceController(ping);
    c.setTargetContext(page, { needCheckConnectivity: needCheck });
    await tick(0);
    expect(tipCount()).toBe(tips);
  });

  it('the close icon stops the loop after its wait; the next context starts it again', async () => {
    const { ping } = scriptedPing([false, false]);
    const c = new InternetSourceController(ping);
    c.setTargetContext(page);
    await tick(0);
    fireEvent.click(screen.getByRole('button', { name: '关闭提示' }));
    expect(screen.queryByTestId('reachability-tip')).toBeNull();
    expect(c.isRunning).toBe(false);
    // The timer left from the first echo still fires once at 10 s, finds isRunning false and
    // neither pings nor sets another, so the count stays at 1.
    await tick(5 * PING_INTERVAL_MS);
    expect(ping).toHaveBeenCalledTimes(1);

    // The tab shell builds again.
    c.setTargetContext(page);
    await tick(0);
    expect(ping).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('reachability-tip')).toBeInTheDocument();
  });

  it('stopping and starting within one wait leaves one loop', async () => {
    const { ping } = scriptedPing();
    const c = new InternetSourceController(ping);
    c.setTargetContext(page);
    c.setTargetContext(null);
    // The timer of the first start is still pending, so this call marks the loop as running again
    // and lets that timer carry on without an extra ping.
    c.setTargetContext(page);
    c.setTargetContext(page);
    await tick(2 * PING_INTERVAL_MS);
    // One ping at the start, then one at 10 s and one at 20 s; a second loop would have brought it
    // to six.
    expect(ping).toHaveBeenCalledTimes(3);
  });

  it('no context: the tip goes and an answer still on its way shows none', async () => {
    let answer!: (ok: boolean) => void;
    const ping = vi.fn<Pinger>(() => new Promise<boolean>((r) => (answer = r)));
    const c = new InternetSourceController(ping);
    c.setTargetContext(page, { needCheckConnectivity: false });
    // Stopping raises the generation, so the false given below belongs to an older one and is
    // ignored.
    act(() => c.setTargetContext(null));
    answer(false);
    await tick(0);
    expect(tipCount()).toBe(0);
    expect(c.isRunning).toBe(false);
  });

  it('the login page and the tab shell share one instance and one loop', async () => {
    const { ping } = scriptedPing();
    const login = Get.put(InternetSourceController, () => new InternetSourceController(ping));
    const shell = Get.put(InternetSourceController, () => new InternetSourceController(ping));
    expect(shell).toBe(login);
    login.setTargetContext({ page: 'login' }, { needCheckConnectivity: false });
    // The loop is already running, so this replaces the context and the connectivity flag without
    // a new ping.
    shell.setTargetContext({ page: 'shell' });
    await tick(PING_INTERVAL_MS);
    expect(ping).toHaveBeenCalledTimes(2);
  });

  it('stops for good when the route that registered it goes away', async () => {
    const { ping } = scriptedPing([false, false, false]);
    Nav.define([
      { name: '/Shell', page: () => null },
      { name: '/Login', page: () => null },
    ]);
    act(() => Nav.offAllNamed('/Shell'));
    // The owner ties the controller to the current route, so leaving that route closes it.
    const c = Get.put(InternetSourceController, () => new InternetSourceController(ping), {
      owner: Nav.current!.id,
    });
    c.setTargetContext(page);
    await tick(0);
    expect(tipCount()).toBe(1);

    act(() => Nav.offAllNamed('/Login'));
    expect(c.isClosed).toBe(true);
    expect(tipCount()).toBe(0);
    // Unlike a plain stop, closing also clears the waiting timer.
    expect(vi.getTimerCount()).toBe(0);
    await tick(5 * PING_INTERVAL_MS);
    expect(ping).toHaveBeenCalledTimes(1);
    // A page that still holds the closed instance cannot start it again.
    c.setTargetContext(page);
    expect(ping).toHaveBeenCalledTimes(1);
  });

  it('an echo that cannot run shows nothing and the next one follows on time', async () => {
    // The next echo is scheduled without waiting for the answer, so a rejected promise, which
    // raises no tip, does not delay the false that follows at 10 s.
    const ping = vi
      .fn<Pinger>()
      .mockRejectedValueOnce(new Error('no echo'))
      .mockResolvedValue(false);
    const c = new InternetSourceController(ping);
    c.setTargetContext(page);
    await tick(0);
    expect(tipCount()).toBe(0);
    await tick(PING_INTERVAL_MS);
    expect(tipCount()).toBe(1);
  });
});
