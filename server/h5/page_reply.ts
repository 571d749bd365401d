// How the back office sends its web pages: HTML with a policy that keeps
// them to their own origin and lets only the app frame them.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from '../auth';
import '../context';
import { errorPage } from './error_page';
import type { PageContext } from './page_kit';

/** The pages' policy: their own scripts and data only; framed by the app's origins only. */
export function pageCsp(appOrigins: readonly string[]): string {
  const ancestors = appOrigins.length > 0 ? appOrigins.join(' ') : "'none'";
  return (
    "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'unsafe-inline'; " +
    "img-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'self'; " +
    `object-src 'none'; frame-ancestors ${ancestors}`
  );
}

export function pageContextOf(request: FastifyRequest): PageContext {
  return { appOrigins: request.server.demo.origins.appOrigins };
}

export function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  html: string,
  status = 200,
): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', pageCsp(request.server.demo.origins.appOrigins))
    .send(html);
}

/** Whether a path asks for a page (not an endpoint): "/" or anything ending with ".html". */
export function isPagePath(path: string): boolean {
  return path === '/' || path.endsWith('.html') || path.endsWith('/');
}

/** Answers `request` with the error page for `status`. */
export function sendErrorPage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
): FastifyReply {
  const path = pathOf(request.url).replace(/^\/+/, '') || 'index.html';
  return sendPage(request, reply, errorPage(path, status, pageContextOf(request)), status);
}
