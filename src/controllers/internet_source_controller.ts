import { createElement } from 'react';
import { AppConfig } from '../config';
import { Controller } from '../core/controller';
import { Connectivity } from '../platform/connectivity';
import { echo } from '../platform/reachability';
import { AppOverlay, type OverlayEntry } from '../widgets/app_overlay';
import { ReachabilityTip } from '../widgets/reachability_tip';

/** Whatever identifies the page the tip is shown over (its route, say). */
export type TipContext = object;

/** One echo of a host: true when it answered. */
export type Pinger = (host: string) => Promise<boolean>;

export const PING_INTERVAL_MS = 10_000;

/**
 * The host the reachability echo asks: the base URL's host name, without
 * scheme, port or path (a base URL with a path would otherwise never answer
 * and the tip would never go away).
 */
export function reachabilityHostOf(baseUrl: string): string {
  const url = baseUrl.trim();
  if (/^https?:\/\//i.test(url)) {
    try {
      return new URL(url).hostname;
    } catch {
      // not a well-formed address: cut it by hand below
    }
  }
  const rest = url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return rest.split(/[/?#]/)[0].replace(/:\d*$/, '').toLowerCase();
}

/**
 * The echo of the back office's own host goes to its own origin, port and
 * scheme included: the host name alone would ask the wrong port.
 */
export const pingHost: Pinger = (host) => {
  try {
    const base = new URL(AppConfig.config.baseUrl);
    if (base.hostname === host) return echo(base.host);
  } catch {
    // not a usable base URL: ask the host name as it is
  }
  return echo(host);
};

/**
 * Asks every 10 s whether the back office answers and, while it does not,
 * shows a tip at the bottom of the screen. The login page and the tab shell
 * register it by type, so they share one instance and one loop.
 */
export class InternetSourceController extends Controller {
  /** When true, no tip while the device has no network at all (the page's own bar says so). */
  needCheckConnectivity = true;
  isRunning = false;
  targetContext: TipContext | null = null;
  tipEntry: OverlayEntry | null = null;
  hostDomain = '';

  private readonly _ping: Pinger;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Answers of echoes sent before the latest stop are not applied. */
  private _generation = 0;

  constructor(ping: Pinger = pingHost) {
    super();
    this._ping = ping;
  }

  override onInit(): void {
    this.hostDomain = reachabilityHostOf(AppConfig.config.baseUrl);
  }

  /** The owner went away: no tip, no pending echo, no loop. */
  override onClose(): void {
    this._stop();
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this.targetContext = null;
  }

  /** A page turns the loop on with its context and off with none. */
  setTargetContext(
    context: TipContext | null | undefined,
    opts: { needCheckConnectivity?: boolean } = {},
  ): void {
    if (this.isClosed) return;
    this.targetContext = context ?? null;
    this.needCheckConnectivity = opts.needCheckConnectivity ?? true;
    if (!this.targetContext) {
      this._stop();
      return;
    }
    if (!this.isRunning) {
      this.isRunning = true;
      this._startPingLoop();
    }
  }

  /** The close icon: no tip and no more echoes until a page hands over its context again. */
  closeTip(): void {
    this._stop();
  }

  _startPingLoop(): void {
    // A loop still in its wait carries on; starting a second one would double the echoes.
    if (this._timer !== undefined) return;
    const tick = () => {
      this._timer = undefined;
      if (!this.isRunning || this.isClosed) return;
      this._echoOnce();
      this._timer = setTimeout(tick, PING_INTERVAL_MS);
    };
    tick();
  }

  private _echoOnce(): void {
    const generation = this._generation;
    const host = this.hostDomain;
    let answer: Promise<boolean>;
    try {
      answer = this._ping(host);
    } catch {
      return;
    }
    answer.then(
      (ok) => {
        console.debug(`ping: ${host} ${ok ? 'answered' : 'no answer'}`);
        if (generation !== this._generation || !this.isRunning || this.isClosed) return;
        if (ok) this._dismissTip();
        else void this._showTip();
      },
      // An echo that fails to run tells nothing; the next one follows on time.
      () => {},
    );
  }

  async _showTip(): Promise<void> {
    const generation = this._generation;
    if (this.needCheckConnectivity) {
      const online = await Connectivity.check();
      if (!online) return;
      if (generation !== this._generation || !this.isRunning || this.isClosed) return;
    }
    if (!this.targetContext || this.tipEntry) return;
    this.tipEntry = AppOverlay.insert(() => this._getContentWidget());
  }

  _dismissTip(): void {
    AppOverlay.remove(this.tipEntry);
    this.tipEntry = null;
  }

  _getContentWidget() {
    return createElement(ReachabilityTip, { onClose: () => this.closeTip() });
  }

  private _stop(): void {
    this.isRunning = false;
    this._generation++;
    this._dismissTip();
  }
}
