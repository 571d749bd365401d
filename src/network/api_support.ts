import {
  type Envelope,
  type QuroResponse,
  QuroUtil,
  errorResponseEnvelope,
} from '../utils/QuroUtil';

// What every request facade shares: how an answer is handed on, and how a
// body is built so that every key the back office expects is on the wire.

/** The decoded body exactly as the client returned it (the login facade's answers). */
export async function rawBody(response: Promise<QuroResponse>): Promise<Envelope> {
  return (await response).data;
}

/** The body after the session-expiry rule: nothing when it ended the session. */
export async function handledBody(response: Promise<QuroResponse>): Promise<Envelope | undefined> {
  return QuroUtil.handleResponseData((await response).data);
}

// The defaults the statistics facades send for an argument the caller left
// out (undefined or null); a value given is always sent as given.

/** The currency of an argument left out. */
export const DEFAULT_CURRENCY = 'USD';
/** The product dimension of an argument left out: ASIN. */
export const DEFAULT_ASIN_TYPE = 1;
/** The sort direction of an argument left out: descending. */
export const DEFAULT_DESC = true;

/** A text argument left out (dates, product keys) is sent as "". */
export const orEmpty = <T>(v: T | null | undefined): T | '' => v ?? '';

/**
 * A body map with its keys in the given order. A value the caller left out is
 * sent as null (JSON) or as an empty field (form), never dropped: the back
 * office reads every key of the operation.
 */
export function bodyOf(entries: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(entries)) out[k] = v === undefined ? null : v;
  return out;
}

/**
 * Adds `isNewOrMovingOrInStock` as the last key when the caller gave a scope
 * (and the operation allows it); otherwise the key is not sent at all.
 */
export function withScope(
  body: Record<string, unknown>,
  scope: number | null | undefined,
  allowed = true,
): Record<string, unknown> {
  if (allowed && scope !== undefined && scope !== null) body.isNewOrMovingOrInStock = scope;
  return body;
}

/**
 * What a caller gets when a body that must be encrypted could not be: the
 * request is not sent at all (the back office would only refuse an empty
 * body), and the page shows the usual failure message.
 */
export function encryptionFailed(operation: string): Envelope {
  console.warn(`${operation}: the body could not be encrypted; nothing was sent`);
  return errorResponseEnvelope();
}

/** Said when a code-0 answer carries figures that cannot be read. */
export const UNREADABLE_ANSWER_MSG = '数据异常，请稍后重试';

/**
 * The answer of a request whose callers do not wait on it: a request that
 * threw (it should not; the client turns failures into envelopes) counts as
 * no answer rather than as an unhandled rejection.
 */
export async function settledAnswer(
  request: Promise<Envelope | undefined>,
): Promise<Envelope | undefined> {
  try {
    return await request;
  } catch (e) {
    console.warn('request failed', e);
    return undefined;
  }
}
