import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionExpired } from './envelope';
import type { SessionStore } from './sessions';

export const API_PREFIX = '/api/app/v1/';

/**
 * Paths answered without a session: everything a logged-out user needs to
 * log in, register, reset a password or check for a new version. A route
 * module that adds another such endpoint adds its path with `addPublicPaths`.
 */
const publicPaths = new Set<string>([
  '/api/vcode.json',
  '/api/app/v1/login.json',
  '/api/app/v1/loginBySms.json',
  '/api/app/v1/sendVerifyCode.json',
  '/api/app/v1/sendTencentVerifyCode.json',
  '/api/app/v1/encryptTencentCaptcha.json',
  '/api/app/v1/systemTime.json',
  '/api/app/v1/register.json',
  '/api/app/v1/registerEncrypt.json',
  '/api/app/v1/findPwd.json',
  '/api/app/v1/findPwdEncrypt.json',
  '/api/app/v1/version/getByVersion.json',
]);

export function addPublicPaths(...paths: string[]): void {
  for (const p of paths) publicPaths.add(p);
}

export function isPublicPath(path: string): boolean {
  return publicPaths.has(path);
}

/** The path of a request URL, without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The `token` header of a request, when it was sent once. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const t = request.headers.token;
  return typeof t === 'string' ? t : undefined;
}

/**
 * The token rule: a back-office path that is not public needs the header
 * `token` with a live session token. The back office answers an expired
 * session with HTTP 200 and code 401, which the app turns into its
 * session-expired exit.
 */
export function tokenRule(sessions: SessionStore) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = pathOf(request.url);
    if (!path.startsWith(API_PREFIX) || isPublicPath(path)) return;
    if (sessions.isLive(tokenOf(request))) return;
    await reply.code(200).send(sessionExpired());
  };
}
