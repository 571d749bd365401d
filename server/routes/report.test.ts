// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildServer } from '../app';
import { loadServerSettings } from '../settings';
import { EVENTS_PATH, PAGE_VIEW_PATH } from './report';

let app: FastifyInstance;
// Each test talks to its own server instance, whose `app.demo` is also read directly for the log.
beforeEach(() => {
  app = buildServer(loadServerSettings({ distDir: '/nonexistent-dist' }));
});
afterEach(async () => {
  await app.close();
});

it('takes events and page views without a session and keeps them in the request log', async () => {
  const events = await app.inject({
    method: 'POST',
    url: EVENTS_PATH,
    payload: { api_key: 'k', events: [{ event_type: 'show' }] },
  });
  // The count is the length of the posted list: one event gives 1. The events' contents are not
  // checked.
  expect(events.json()).toEqual({ code: 0, msg: 'success', data: { eventsIngested: 1 } });
  // Without a `method`, inject sends a GET.
  const view = await app.inject({ url: `${PAGE_VIEW_PATH}?url=app_page_home&pid=1&id=2` });
  expect(view.json().code).toBe(0);

  expect(app.demo.log.list(EVENTS_PATH)[0].body).toEqual({
    api_key: 'k',
    events: [{ event_type: 'show' }],
  });
  // Query values stay text, so `pid=1` is logged as '1'.
  expect(app.demo.log.list(PAGE_VIEW_PATH)[0].query).toEqual({
    url: 'app_page_home',
    pid: '1',
    id: '2',
  });
});

it('refuses an event post without its key or list, and a page view without its page, as the back office refuses', async () => {
  // The post breaks both conditions: no `api_key`, and `events` is a number. The view sends `pid`,
  // but only `url` is required.
  for (const res of [
    await app.inject({ method: 'POST', url: EVENTS_PATH, payload: { events: 1 } }),
    await app.inject({ url: `${PAGE_VIEW_PATH}?pid=1` }),
  ]) {
    expect(res.statusCode).toBe(200);
    // Only the shared prefix is matched, as the two routes end their messages differently.
    expect(res.json()).toMatchObject({ code: -1, msg: expect.stringMatching(/^请求参数错误/) });
  }
});
