// @vitest-environment node
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { UPLOAD_SIGN_PATH } from './routes/account';
import { loadServerSettings } from './settings';
import { MAX_UPLOAD_BYTES, SIGN_VALID_S, UploadStore } from './uploads';
import { controlUrl } from './control_testing';

/**
 * Drives the upload storage in two ways: through the server's routes, where an address is signed,
 * a PUT is sent to it and the stored result is inspected, and directly on UploadStore, where the
 * clock and the capacity can be set. Each test gets a new server and a demo session token, which
 * the signing request carries. Files kept by one test are therefore not seen by the next.
 */
let app: FastifyInstance;
let token: string;
beforeEach(() => {
  app = buildServer(loadServerSettings({ distDir: '/nonexistent-dist' }));
  token = app.demo.sessions.createDemoSession().token;
});
afterEach(async () => {
  await app.close();
});

/** A signed address as the app gets it: the object's path and the signature query. */
async function signed(fileName: string): Promise<{ path: string; sign: string; fileId: string }> {
  const res = await app.inject({
    method: 'POST',
    url: UPLOAD_SIGN_PATH,
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      bucket: 'dravmon-test',
      region: 'ap-guangzhou',
      shopId: '',
      marketplaceId: '',
      fileName,
      fileType: 'emailTemp',
    }).toString(),
  });
  const data = res.json<{ data: { url: string; sign: string; fileId: string } }>().data;
  // Only the path is taken from the signed URL, because inject needs no host and the signature
  // covers the path alone, not the origin.
  return { path: new URL(data.url).pathname, sign: data.sign, fileId: data.fileId };
}

const put = (url: string, payload: Buffer, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'PUT',
    url,
    headers: { 'content-type': 'application/pdf', ...headers },
    payload,
  });

describe('the signed upload', () => {
  it('keeps the bytes of a PUT to the address it signed, and lists what arrived', async () => {
    // The bytes include 0x00, 0xff and 0x80, which do not survive decoding as UTF-8, so a body
    // handled as text anywhere on the way would change the size and the hash.
    const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x80, 0x0a]);
    const { path, sign, fileId } = await signed('发票 1.pdf');
    const res = await put(`${path}?${sign}`, bytes);
    expect(res.statusCode).toBe(200);

    const list = (
      await app.inject({ method: 'GET', url: controlUrl(app, '/__demo/uploads') })
    ).json();
    // The name is expected in its decoded form: signing percent-encodes it into the path, and the
    // store decodes it again when it keeps the file.
    expect(list).toEqual([
      expect.objectContaining({
        name: '发票 1.pdf',
        bucket: 'dravmon-test',
        fileId,
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        contentType: 'application/pdf',
        headers: expect.objectContaining({ 'content-type': 'application/pdf' }),
      }),
    ]);
    const content = await app.inject({
      method: 'GET',
      url: controlUrl(app, `/__demo/uploads/${fileId}/content`),
    });
    expect(content.rawPayload.equals(bytes)).toBe(true);
    // The request log notes the size, never the bytes.
    expect(app.demo.log.list(path)[0]?.body).toEqual({ bytes: bytes.length });
  });

  // Each row spoils one part of a valid address. The last hex digit is swapped for a different
  // one, the end of the window is moved by 3600 seconds, or the file name is replaced. The window
  // and the path both go into the HMAC, so changing either makes the old signature wrong.
  it.each([
    ['no signature', (path: string) => path],
    [
      'another signature',
      (path: string, sign: string) =>
        `${path}?${sign.replace(/.$/, (c) => (c === '0' ? '1' : '0'))}`,
    ],
    [
      'a longer window',
      (path: string, sign: string) =>
        `${path}?${sign.replace(/q-key-time=(\d+);(\d+)/, (_m, a: string, b: string) => `q-key-time=${a};${Number(b) + 3600}`)}`,
    ],
    [
      'another file',
      (path: string, sign: string) => `${path.replace(/[^/]+$/, 'other.pdf')}?${sign}`,
    ],
  ])('answers 403 to a PUT with %s, and keeps nothing', async (_what, address) => {
    const { path, sign } = await signed('a.pdf');
    const res = await put(address(path, sign), Buffer.from('x'));
    expect(res.statusCode).toBe(403);
    expect(app.demo.uploads.list()).toEqual([]);
  });

  it('answers 413 to a file above the largest it takes', async () => {
    const { path, sign } = await signed('big.bin');
    // One byte over the limit, with a valid signature, so size is the only reason to refuse.
    const res = await put(`${path}?${sign}`, Buffer.alloc(MAX_UPLOAD_BYTES + 1));
    expect(res.statusCode).toBe(413);
    expect(app.demo.uploads.list()).toEqual([]);
  });

  it('lets the fault switch answer every upload address by its prefix', async () => {
    // Status 201 differs from the 200 of a real upload, so it shows which side answered. With
    // times set to 1 the fault is used up by the first PUT, and the second reaches the storage.
    await app.inject({
      method: 'POST',
      url: controlUrl(app, '/__demo/faults'),
      payload: { path: '/demo-upload/*', kind: 'status', status: 201, times: 1 },
    });
    const { path, sign } = await signed('a.pdf');
    expect((await put(`${path}?${sign}`, Buffer.from('x'))).statusCode).toBe(201);
    expect((await put(`${path}?${sign}`, Buffer.from('x'))).statusCode).toBe(200);
  });

  it('is open to every origin without credentials, for a PUT only', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/demo-upload/dravmon-test/abc/a.pdf',
      headers: {
        origin: 'https://somewhere.example',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toBe('PUT');
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });
});

describe('the signature window', () => {
  it('holds from its signing for its validity, and not after', () => {
    let now = 1_700_000_000_000;
    const store = new UploadStore(() => now);
    const { path, sign } = store.sign('dravmon-test', 'a.pdf');
    expect(store.check(path, sign)).toBeUndefined();
    // Exactly 600 seconds later the time equals the end of the window, which still counts as
    // valid; one more second makes it stale.
    now += SIGN_VALID_S * 1000;
    expect(store.check(path, sign)).toBeUndefined();
    now += 1000;
    expect(store.check(path, sign)).toBe('stale');
    // Another server's signature of the same address is not this one's.
    expect(new UploadStore(() => now - 2000).check(path, sign)).toBe('unsigned');
  });

  it('lets the oldest files go when the store is full', () => {
    const store = new UploadStore(Date.now, 10);
    const a = store.sign('dravmon-test', 'a');
    const b = store.sign('dravmon-test', 'b');
    // Capacity is 10 bytes: 6 fit, but 6 + 6 = 12 do not, so keeping b first removes a.
    store.keep(a.path, Buffer.alloc(6), {});
    store.keep(b.path, Buffer.alloc(6), {});
    expect(store.list().map((f) => f.name)).toEqual(['b']);
  });
});
