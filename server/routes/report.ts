// The two reporting endpoints, answered here so that a demo run and the tests
// can see what the app reports (the request log keeps every request with its
// headers and body): the event collection ("/events", one JSON post per
// event) and the page-view count ("/api/ds.json"). Neither needs a session.

import type { FastifyPluginAsync } from 'fastify';
import '../context';
import { fail, ok } from '../envelope';

export const EVENTS_PATH = '/events';
export const PAGE_VIEW_PATH = '/api/ds.json';

export const reportRoutes: FastifyPluginAsync = async (app) => {
  app.post(EVENTS_PATH, async (request, reply) => {
    const body = request.body as { api_key?: unknown; events?: unknown } | undefined;
    if (typeof body?.api_key !== 'string' || !Array.isArray(body.events)) {
      return reply.code(400).send(fail(400, 'api_key and events are required'));
    }
    return ok({ eventsIngested: body.events.length });
  });

  app.get<{ Querystring: { url?: string; pid?: string; id?: string } }>(
    PAGE_VIEW_PATH,
    async (request, reply) => {
      if (typeof request.query.url !== 'string') {
        return reply.code(400).send(fail(400, 'url is required'));
      }
      return ok(null);
    },
  );
};
