import { UNREADABLE_ANSWER_MSG } from '../network/api_support';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';

/**
 * Answers arrive out of order: each request takes a ticket, and only the
 * ticket of the latest request is still current when its answer comes. The
 * answer of an older request is dropped, so it neither shows figures of
 * filters since replaced nor clears the loading of the request that counts.
 */
export class RequestGeneration {
  private current = 0;

  /** A new request; the returned check tells whether it is still the latest. */
  next(): () => boolean {
    const mine = ++this.current;
    return () => mine === this.current;
  }

  /** No request running now counts any more (the controller closed). */
  invalidate(): void {
    this.current++;
  }
}

/** What became of one answer of a block. */
export type FiguresOutcome =
  /** A newer request of the block was made since: the answer changed nothing. */
  | 'stale'
  /** No envelope (the session ended and the login page takes over): nothing changed. */
  | 'ended'
  /** Its figures are on screen now. */
  | 'shown'
  /** It failed; the figures on screen are of the same filters and stay. */
  | 'kept'
  /** It failed; the figures on screen were of other filters and went: the failure state shows. */
  | 'failed';

/** One request of a block, as `FiguresRequest.begin` hands it out. */
export interface FiguresTicket {
  /** The filters the request asks for, in the form they are compared in. */
  readonly key: string;
  /** Whether no request of the block was begun (and the block not closed) since. */
  isLatest(): boolean;
}

export interface SettleOptions<R> {
  /** The figures of a code-0 answer's `data`; undefined when they cannot be read. */
  read(data: unknown): R | undefined;
  /** Puts an answer's figures on screen. */
  show(figures: R): void;
  /** Takes figures of other filters off the screen. */
  drop(): void;
  /**
   * Which failures tell their message in a toast: every one (the default),
   * only one that keeps the figures (the block's failure state speaks for
   * the others), or none (a block whose failures are silent).
   */
  tell?: 'always' | 'kept' | 'never';
  /** Told for a failure without a message of its own. */
  fallbackMsg?: string;
}

function keyOf(filters: unknown): string {
  return JSON.stringify(filters) ?? '';
}

/**
 * The rule every block of figures follows (a card, a table, a list's first
 * page, its totals): figures on screen belong to the filters on screen.
 *
 * - Only the answer of the block's latest request counts; an older one is
 *   dropped when it comes.
 * - A failed answer keeps the figures shown when they came from the same
 *   filters (a pull or a periodic reload that failed).
 * - A failed answer for other filters takes the figures shown off the screen:
 *   the block shows its failure state ("出错了..." with "刷新") instead of old
 *   figures under the new filters.
 * - Either way the failure's message is told, unless the block says otherwise.
 *
 * The filters of a request are what it sends, minus what only pages through
 * the same figures (a page number); two requests are of the same filters when
 * those are equal.
 */
export class FiguresRequest {
  /** The latest answer failed. */
  isError = false;
  /** The filters of the figures on screen; undefined while none are. */
  private shownKey: string | undefined;
  private readonly requests = new RequestGeneration();

  /**
   * The latest answer failed and no figures of these filters are on screen:
   * the block shows its failure state and "刷新".
   */
  get hasFailed(): boolean {
    return this.isError && this.shownKey === undefined;
  }

  /** A new request for `filters`; every request begun before it stops counting. */
  begin(filters: unknown): FiguresTicket {
    const isLatest = this.requests.next();
    return { key: keyOf(filters), isLatest };
  }

  /** Whether the figures on screen are of these filters. */
  shows(filters: unknown): boolean {
    return this.shownKey !== undefined && this.shownKey === keyOf(filters);
  }

  /** Figures that came another way (handed over by the screen before) stand for `filters`. */
  adopt(filters: unknown): void {
    this.shownKey = keyOf(filters);
    this.isError = false;
  }

  /** The block's figures were taken off the screen (a filter change that empties it at once). */
  clear(): void {
    this.shownKey = undefined;
  }

  /** Takes over another block's state for a copy of its figures; nothing on its way counts. */
  copyFrom(other: FiguresRequest): void {
    this.requests.invalidate();
    this.shownKey = other.shownKey;
    this.isError = other.isError;
  }

  /** No request on its way counts any more (the block closed, or was replaced). */
  invalidate(): void {
    this.requests.invalidate();
  }

  /** Applies an answer of `ticket` by the rule above, and says what became of it. */
  settle<R>(
    ticket: FiguresTicket,
    answer: Envelope | undefined,
    opts: SettleOptions<R>,
  ): FiguresOutcome {
    if (!ticket.isLatest()) return 'stale';
    if (answer === undefined) return 'ended';
    const figures = answer.code === 0 ? opts.read(answer.data) : undefined;
    if (figures !== undefined) {
      this.isError = false;
      this.shownKey = ticket.key;
      opts.show(figures);
      return 'shown';
    }
    this.isError = true;
    const kept = this.shownKey === ticket.key;
    const tell = opts.tell ?? 'always';
    if (tell === 'always' || (tell === 'kept' && kept)) {
      Overlay.toast(failureMsg(answer, opts.fallbackMsg));
    }
    if (kept) return 'kept';
    this.shownKey = undefined;
    opts.drop();
    return 'failed';
  }
}

/** What a failed answer says: its own message, or why its figures could not be shown. */
export function failureMsg(answer: Envelope, fallback?: string): string | undefined {
  if (answer.code === 0) return UNREADABLE_ANSWER_MSG;
  return typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : fallback;
}
