// The two reporting endpoints, answered here so that a demo run and the tests
// can see what the app reports (the request log keeps every request with its
// headers and body): the event collection ("/events", one JSON post per
// event) and the page-view count ("/api/ds.json"). Neither needs a session.

import type { FastifyPluginAsync } from 'fastify';
import '../context';
import { fail, ok } from '../envelope';

export const EVENTS_PATH = '/events';
export const PAGE_VIEW_PATH = '/api/ds.json';

// A report the demo cannot take is refused as every other bad request is:
// HTTP 200 with code -1 and the reason.
const REFUSED = -1;

export const reportRoutes: FastifyPluginAsync = async (app) => {
  app.post(EVENTS_PATH, async (request) => {
    const body = request.body as { api_key?: unknown; events?: unknown } | undefined;
    if (typeof body?.api_key !== 'string' || !Array.isArray(body.events)) {
      return fail(REFUSED, '请求参数错误：须有 api_key 和 events');
    }
    return ok({ eventsIngested: body.events.length });
  });

  app.get<{ Querystring: { url?: string; pid?: string; id?: string } }>(
    PAGE_VIEW_PATH,
    async (request) => {
      if (typeof request.query.url !== 'string') return fail(REFUSED, '请求参数错误：须有 url');
      return ok(null);
    },
  );
};
