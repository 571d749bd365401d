// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { loadServerSettings } from './settings';
import { controlUrl } from './control_testing';

/**
 * Sets the version answer through the control route, then asks the public version route and looks
 * at the data it returns. The choice is state held by the server, so each test builds a new one
 * and starts from the default answer.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = buildServer(loadServerSettings({ distDir: '/nonexistent-dist' }));
});
afterEach(async () => {
  await app.close();
});

const check = async (version = '1.0.0') =>
  (
    await app.inject({
      method: 'GET',
      url: `/api/app/v1/version/getByVersion.json?version=${version}&type=android`,
    })
  ).json() as { code: number; data: Record<string, unknown> | null };

const choose = (answer: unknown) =>
  app.inject({ method: 'POST', url: controlUrl(app, '/__demo/version'), payload: { answer } });

describe('the version answer a test chooses', () => {
  it.each([
    ['none', (d: unknown) => expect(d).toBeNull()],
    [
      'optional',
      (d: Record<string, unknown>) =>
        expect(d).toMatchObject({ isForce: false, path: expect.stringMatching(/^https:/) }),
    ],
    ['forced', (d: Record<string, unknown>) => expect(d.isForce).toBe(true)],
    [
      'noTitle',
      (d: Record<string, unknown>) => {
        // The key must be absent here, unlike emptyTitle, where it is present and holds an empty
        // string.
        expect(d).not.toHaveProperty('title');
        expect(d.appVersion).toBe('9.9.0');
      },
    ],
    ['emptyTitle', (d: Record<string, unknown>) => expect(d.title).toBe('')],
    ['noPath', (d: Record<string, unknown>) => expect('path' in d).toBe(false)],
    ['unsafePath', (d: Record<string, unknown>) => expect(String(d.path)).toMatch(/^javascript:/)],
  ] as const)('%s', async (answer, expectData) => {
    expect((await choose(answer)).statusCode).toBe(200);
    const res = await check();
    expect(res.code).toBe(0);
    // The rows' callbacks take different parameter types, so the union is cast to one signature
    // before the call.
    (expectData as (d: unknown) => void)(res.data);
  });

  it('goes back to the default answer, by version, when cleared', async () => {
    await choose('forced');
    await app.inject({ method: 'DELETE', url: controlUrl(app, '/__demo/version') });
    // By default 1.0.0 is offered nothing while 0.9.0 is offered 1.0.0, so the forced 9.9.0 offer
    // is gone.
    expect((await check('1.0.0')).data).toBeNull();
    expect((await check('0.9.0')).data).toMatchObject({ appVersion: '1.0.0' });
  });

  it('refuses an answer it does not know and keeps the one chosen', async () => {
    await choose('forced');
    expect((await choose('sometimes')).statusCode).toBe(400);
    // The default answer to 1.0.0 is null, so isForce being true proves that the earlier choice
    // still stands.
    expect((await check()).data?.isForce).toBe(true);
  });
});
