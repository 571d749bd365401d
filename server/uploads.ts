// The demo's object storage: it signs an upload address for one file, and
// keeps what a PUT to a signed address brings, in memory. A signature is an
// HMAC, under a key made afresh at every start, of the file's address and
// its validity window, so only an address this server signed, for that very
// file, within its window, is accepted.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** Where the signed upload addresses point. */
export const DEMO_UPLOAD_PREFIX = '/demo-upload/';
/** How long a signature may be used. */
export const SIGN_VALID_S = 600;
/** The largest file the demo takes. */
export const MAX_UPLOAD_BYTES = 32 * 1024 * 1024;
/** What all kept files may hold together; the oldest go first. */
export const MAX_KEPT_BYTES = 96 * 1024 * 1024;

export interface SignedUpload {
  fileId: string;
  /** The object's path under the storage's origin, without the signature. */
  path: string;
  /** The signature query, sent after "?" behind the address. */
  sign: string;
}

/** What a test sees of one stored file. */
export interface StoredUpload {
  path: string;
  bucket: string;
  fileId: string;
  name: string;
  size: number;
  sha256: string;
  contentType: string | null;
  headers: IncomingHttpHeaders;
  time: string;
}

export type UploadRefusal = 'unsigned' | 'stale' | 'unknown';

function parsePath(path: string): { bucket: string; fileId: string; name: string } | undefined {
  if (!path.startsWith(DEMO_UPLOAD_PREFIX)) return undefined;
  const parts = path.slice(DEMO_UPLOAD_PREFIX.length).split('/');
  if (parts.length !== 3 || parts.some((p) => p === '')) return undefined;
  const [bucket, fileId, encodedName] = parts as [string, string, string];
  try {
    return { bucket, fileId, name: decodeURIComponent(encodedName) };
  } catch {
    return undefined;
  }
}

export class UploadStore {
  private readonly key = randomBytes(32);
  private readonly files = new Map<string, { info: StoredUpload; bytes: Buffer }>();
  private keptBytes = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly maxKeptBytes = MAX_KEPT_BYTES,
  ) {}

  private mac(path: string, keyTime: string): Buffer {
    return createHmac('sha256', this.key).update(`${path}\n${keyTime}`).digest();
  }

  /** A signed address for `fileName` in `bucket`. */
  sign(bucket: string, fileName: string): SignedUpload {
    const fileId = randomBytes(12).toString('hex');
    const path = `${DEMO_UPLOAD_PREFIX}${bucket}/${fileId}/${encodeURIComponent(fileName)}`;
    const start = Math.floor(this.now() / 1000);
    const keyTime = `${start};${start + SIGN_VALID_S}`;
    const signature = this.mac(path, keyTime).toString('hex');
    const sign = `q-sign-algorithm=hmac-sha256&q-ak=demo&q-key-time=${keyTime}&q-signature=${signature}`;
    return { fileId, path, sign };
  }

  /** Whether `query` is this server's signature of `path`, still valid; the refusal otherwise. */
  check(path: string, query: string): UploadRefusal | undefined {
    if (!parsePath(path)) return 'unknown';
    const q = new URLSearchParams(query);
    const keyTime = q.get('q-key-time') ?? '';
    const given = Buffer.from(q.get('q-signature') ?? '', 'hex');
    const m = /^(\d+);(\d+)$/.exec(keyTime);
    const expected = this.mac(path, keyTime);
    if (!m || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return 'unsigned';
    }
    const now = Math.floor(this.now() / 1000);
    if (now < Number(m[1]) || now > Number(m[2])) return 'stale';
    return undefined;
  }

  /** Keeps a file that passed `check`; the oldest files go when the store is full. */
  keep(path: string, bytes: Buffer, headers: IncomingHttpHeaders): StoredUpload {
    const parsed = parsePath(path)!;
    const old = this.files.get(path);
    if (old) {
      this.files.delete(path);
      this.keptBytes -= old.bytes.length;
    }
    while (this.keptBytes + bytes.length > this.maxKeptBytes && this.files.size > 0) {
      const [oldest, entry] = this.files.entries().next().value!;
      this.files.delete(oldest);
      this.keptBytes -= entry.bytes.length;
    }
    const info: StoredUpload = {
      path,
      ...parsed,
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      contentType: typeof headers['content-type'] === 'string' ? headers['content-type'] : null,
      headers: { ...headers },
      time: new Date(this.now()).toISOString(),
    };
    this.files.set(path, { info, bytes });
    this.keptBytes += bytes.length;
    return info;
  }

  /** The kept files, oldest first. */
  list(): StoredUpload[] {
    return [...this.files.values()].map((f) => f.info);
  }

  bytesOf(fileId: string): Buffer | undefined {
    for (const f of this.files.values()) if (f.info.fileId === fileId) return f.bytes;
    return undefined;
  }

  clear(): void {
    this.files.clear();
    this.keptBytes = 0;
  }
}
