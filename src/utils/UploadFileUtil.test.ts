/*
 * Runs uploads against one local server, started once and shared by all the tests, with the file
 * lookup and the overlay replaced by spies. An upload takes two steps: ask for a signature record,
 * then PUT the file to the address in that record. The failure tests break one step at a time and
 * check how far the requests got, that the result is `undefined` and that the last toast reports
 * the failure. Bucket choice and record parsing are tested on their own, without an upload.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { createHash } from 'node:crypto';
import { CosSignInfo } from '../models/cos_sign_info';
import { tryParse } from '../models/json_reader';
import {
  type RunningServer,
  leaveBackOffice,
  requestsTo,
  startBackOffice,
  useBackOffice,
} from '../network/test_back_office';
import { FilePicker } from '../platform/file_picker';
import { Overlay } from './overlay';
import { PUBLIC_BUCKET, TEST_BUCKET, UploadUtil, uploadBucketFor } from './UploadFileUtil';

const SIGN_PATH = '/api/app/v1/stat/newGetSign.json';
/**
 * The one path the stubbed `FilePicker.fileAt` answers; any other path counts as a file no longer
 * held.
 */
const PICKED = 'picked-file://1-test/invoice.pdf';
/**
 * Compared with the stored upload by length and SHA-256, so a truncated or altered body would
 * show.
 */
const BYTES = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0xfe, 0x0a]);

let server: RunningServer;
beforeAll(async () => {
  server = await startBackOffice();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  useBackOffice(server);
  // The server outlives each test, so stored uploads are cleared here; the tests read the first
  // entry or expect an empty list.
  server.app.demo.uploads.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Node's `Blob` and the DOM type differ for the compiler, hence the double cast.
  vi.spyOn(FilePicker, 'fileAt').mockImplementation((p) =>
    p === PICKED
      ? (new NodeBlob([BYTES], { type: 'application/pdf' }) as unknown as Blob)
      : undefined,
  );
});
afterEach(() => {
  leaveBackOffice();
  // Also undoes the `fetch` and overlay spies made inside single tests, which would otherwise leak
  // into the next one.
  vi.restoreAllMocks();
});

/**
 * Must be called before the upload starts, since it installs the spies as well as returning them
 * for the checks.
 */
const overlay = () => ({
  loading: vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {}),
  toast: vi.spyOn(Overlay, 'toast').mockImplementation(() => {}),
  dismiss: vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {}),
});

/**
 * An empty list means no request reached the storage address. That check holds only while the log
 * carries no upload from an earlier test.
 */
const uploadRequests = () =>
  server.app.demo.log.list().filter((r) => r.path.startsWith('/demo-upload/'));

describe('the bucket of an upload', () => {
  it.each([
    ['https://erp.dravmon.com/', 'dravmon.com', PUBLIC_BUCKET],
    ['https://gray2.dravmon.com/app/', 'dravmon.com', PUBLIC_BUCKET],
    // The pre-release hosts upload to the public bucket wherever they are.
    ['https://alpha.elsewhere.net/', 'dravmon.com', PUBLIC_BUCKET],
    ['https://erp.dravmon.cn/', 'dravmon.com', TEST_BUCKET],
    ['http://127.0.0.1:8787/', 'dravmon.com', TEST_BUCKET],
    // Without the setting no host is the maker's.
    ['https://erp.dravmon.com/', '', TEST_BUCKET],
  ])('%s with the domain "%s" uploads to %s', (baseUrl, domain, bucket) => {
    // A subdomain such as gray2 counts as the maker's domain and the path plays no part, while
    // erp.dravmon.cn is a different domain and gets the test bucket.
    expect(uploadBucketFor(baseUrl, domain)).toBe(bucket);
  });
});

describe('the signature record', () => {
  const good = {
    code: 0,
    msg: { any: 'value' },
    sign: 'q-sign=1',
    url: 'https://s.example/a.pdf',
    fileId: 'f1',
    leftSize: 12,
    treeJson: '[]',
    id: 3,
    uuid: null,
  };

  it('reads and writes its nine keys in their order, carrying what it does not use', () => {
    const sign = CosSignInfo.fromJson(good);
    // `toEqual` ignores key order when comparing objects, so the order needs this separate check
    // on the key list.
    expect(Object.keys(sign.toJson())).toEqual([
      'code',
      'msg',
      'sign',
      'url',
      'fileId',
      'leftSize',
      'treeJson',
      'id',
      'uuid',
    ]);
    expect(sign.toJson()).toEqual(good);
  });

  it.each([
    ['a code as text', { code: '0' }],
    ['a sign that is a number', { sign: 7 }],
    ['a url that is a list', { url: ['https://s.example/a.pdf'] }],
    ['a fileId that is a number', { fileId: 12 }],
  ])('is no record with %s', (_what, change) => {
    // Each row overrides one field of a good record, so a refusal can only come from that field.
    // Nothing is converted: the text "0" is not accepted as code 0.
    expect(tryParse(CosSignInfo, { ...good, ...change })).toBeUndefined();
  });

  it.each([
    ['a list', [good]],
    ['a text', 'sign'],
    ['a number', 0],
  ])('is no record when data is %s', (_what, data) => {
    expect(tryParse(CosSignInfo, data)).toBeUndefined();
  });
});

describe('uploading a picked file', () => {
  it('sends the file itself to the signed address, without token or cookie, and answers the record', async () => {
    const o = overlay();
    // The name passed here differs from the one in the picked path, which shows that the stored
    // name comes from the second argument.
    const sign = await UploadUtil.uploadFilePath(PICKED, '发票.pdf');

    expect(sign?.code).toBe(0);
    // The name appears in the address as percent-encoded UTF-8, after a segment of 24 hex digits.
    expect(sign?.url).toMatch(
      /\/demo-upload\/dravmon-test\/[0-9a-f]{24}\/%E5%8F%91%E7%A5%A8\.pdf$/,
    );
    const [stored] = server.app.demo.uploads.list();
    expect(stored).toMatchObject({ name: '发票.pdf', fileId: sign?.fileId, size: BYTES.length });
    expect(stored?.sha256).toBe(createHash('sha256').update(BYTES).digest('hex'));
    expect(stored?.headers.token).toBeUndefined();
    expect(stored?.headers.cookie).toBeUndefined();
    // The order of the two messages mirrors the two steps: asking for the signature, then sending
    // the file.
    expect(o.loading.mock.calls.map((c) => c[0])).toEqual(['请求上传...', '正在上传...']);
    expect(o.dismiss).toHaveBeenCalled();
    expect(o.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the envelope fails', { kind: 'code', code: -1 }],
    ['the envelope ends the session', { kind: 'code', code: 401 }],
    ['the transport fails', { kind: 'drop' }],
  ] as const)('fails before any PUT when %s', async (_what, fault) => {
    const o = overlay();
    // The fault is set on the signature path alone, so an empty upload list shows the flow stopped
    // there.
    server.app.demo.faults.set({ path: SIGN_PATH, ...fault });
    expect(await UploadUtil.uploadFilePath(PICKED, 'a.pdf')).toBeUndefined();
    expect(uploadRequests()).toEqual([]);
    expect(o.toast).toHaveBeenLastCalledWith('上传失败');
  });

  it.each([
    ['a sign of ""', { sign: '' }],
    ['a record code of 1', { code: 1 }],
    ['a url that is a number', { url: 5 }],
  ])('fails before any PUT for a signature with %s', async (_what, change) => {
    const o = overlay();
    // The demo signs as usual; the test rewrites its record on the way.
    const realFetch = globalThis.fetch;
    // The real `fetch` is saved before the spy replaces it; calling the global inside the stub
    // would recurse forever.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const res = await realFetch(input, init);
      const url = input instanceof Request ? input.url : String(input);
      if (!url.includes(SIGN_PATH)) return res;
      const body = (await res.json()) as { code: number; data: Record<string, unknown> };
      // The envelope must succeed, so that the failure under test comes from the changed record
      // inside `data`, which has a `code` of its own.
      expect(body.code).toBe(0);
      // `res.json()` has consumed the original body, so a new response has to be built.
      return Response.json({ ...body, data: { ...body.data, ...change } });
    });
    expect(await UploadUtil.uploadFilePath(PICKED, 'a.pdf')).toBeUndefined();
    expect(uploadRequests()).toEqual([]);
    expect(o.toast).toHaveBeenLastCalledWith('上传失败');
  });

  it.each([
    ['the storage answers 201', { kind: 'status', status: 201 }],
    ['the storage answers 204', { kind: 'status', status: 204 }],
    ['the connection drops', { kind: 'drop' }],
  ] as const)('fails after the signature when %s', async (_what, fault) => {
    const o = overlay();
    // 201 and 204 are success codes in HTTP, yet the upload must still count as failed.
    server.app.demo.faults.set({ path: '/demo-upload/*', ...fault });
    expect(await UploadUtil.uploadFilePath(PICKED, 'a.pdf')).toBeUndefined();
    // Exactly one signature request: the flow got past the first step and did not ask again after
    // the failure.
    expect(requestsTo(server, SIGN_PATH)).toHaveLength(1);
    expect(server.app.demo.uploads.list()).toEqual([]);
    expect(o.toast).toHaveBeenLastCalledWith('上传失败');
  });

  it('fails in the PUT step for a file that is not held', async () => {
    const o = overlay();
    // The missing file is noticed only after the signature was fetched, so one signature request
    // is expected and no PUT.
    expect(await UploadUtil.uploadFilePath('picked-file://9-gone/x.pdf', 'x.pdf')).toBeUndefined();
    expect(requestsTo(server, SIGN_PATH)).toHaveLength(1);
    expect(uploadRequests()).toEqual([]);
    expect(o.toast).toHaveBeenLastCalledWith('上传失败');
  });
});
