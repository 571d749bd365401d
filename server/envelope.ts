// The back office's answer: HTTP 200 with a JSON object `{ code, msg, data }`;
// code 0 is success, anything else a failure the app handles by code.

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export const SESSION_EXPIRED_MSG = '登录已失效，请重新登录';

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string): Envelope<never> {
  return { code, msg, data: null };
}

/** The answer to a request without a live session token. */
export function sessionExpired(): Envelope<never> {
  return fail(401, SESSION_EXPIRED_MSG);
}
