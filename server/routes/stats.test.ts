// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { loadServerSettings } from '../settings';
import { ANALYSIS_DETAIL_PATHS, IS_HIDE_ZERO_PATH, SET_HIDE_ZERO_PATH } from './stats';

let app: FastifyInstance;
let token: string;
beforeEach(() => {
  app = buildServer(loadServerSettings({ distDir: '/nonexistent-dist' }));
  // The session is made directly in this server's store, so no login request is needed.
  token = app.demo.sessions.createDemoSession().token;
});
afterEach(async () => {
  await app.close();
});

/**
 * The payload is raw text, so one helper sends JSON and forms. The default `t` is read at each
 * call, after `beforeEach` has set `token`.
 */
const post = (url: string, payload: string, contentType = 'application/json', t = token) =>
  app.inject({ method: 'POST', url, headers: { token: t, 'content-type': contentType }, payload });

describe('statistics endpoints', () => {
  it.each(Object.values(ANALYSIS_DETAIL_PATHS))(
    '%s answers 401 without a session',
    async (path) => {
      // The handlers refuse with 400 or 410, so a 401 shows the request was stopped before them.
      expect((await post(path, '{}', 'application/json', 'expired')).json().code).toBe(401);
    },
  );

  it('reads the page number of a form body', async () => {
    // The text "2" becomes the number 2. Empty `shopIds` means all the user's shops, and a page
    // past the end gives no rows, not a refusal.
    const res = await post(
      '/api/app/v1/stat/product/analysis/shop/pageList.json',
      'currency=&shopIds=&startDate=2024-05-12&endDate=2024-05-18&pageNo=2',
      'application/x-www-form-urlencoded',
    );
    // Twelve shops fill one page of 20.
    expect(res.json().data).toMatchObject({ pageNo: 2, totalPage: 1, totalCount: 12, rows: [] });
  });

  it('keeps the hide-zero switch of the account', async () => {
    const get = async () =>
      (await app.inject({ url: IS_HIDE_ZERO_PATH, headers: { token } })).json().data;
    expect(await get()).toBe(false);
    const form = 'application/x-www-form-urlencoded';
    // The route compares with the text 'true', so a JSON boolean would be refused.
    expect((await post(SET_HIDE_ZERO_PATH, 'isHide=true', form)).json().code).toBe(0);
    expect(await get()).toBe(true);
    // The value is checked before anything is stored, so the switch stays true.
    expect((await post(SET_HIDE_ZERO_PATH, 'isHide=yes', form)).json().code).toBe(-1);
    expect(await get()).toBe(true);
  });
});
