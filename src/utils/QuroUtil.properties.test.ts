/*
 * Feeds generated statuses, bodies and failures to the HTTP client and compares each result with
 * an expectation worked out here, apart from the client's own code. One stub `fetch` serves the
 * requests of all tests and calls whatever function `serve` holds at that moment: a property sets
 * `serve`, sends a request through `QuroUtil`, then compares what comes back. Because `serve` is
 * shared, a request must be awaited before the next one is set up. The last block sends nothing:
 * it hands values straight to `handleResponseData` with the session hook replaced.
 */
import * as fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import {
  ERROR_RESPONSE_MSG,
  type Envelope,
  NO_RESPONSE_MSG,
  type QuroFetch,
  type QuroResponse,
  QuroUtil,
} from './QuroUtil';
import { CommonUtils } from './common_utils';
import { SessionEnd } from './session_end';

// Fixed seeds, so a failure replays; fast-check names the seed and the
// shrunk case in its message.
const SEED = 424_242;

const BASE = 'https://erp.example.com/';
const PATH = '/api/app/v1/stat/index.json';
const URL_SENT = 'https://erp.example.com/api/app/v1/stat/index.json';

/** What the stubbed platform does with the next request. */
let serve: QuroFetch = () => Promise.reject(new Error('nothing to serve'));

// The client is built on first use and reads the base URL then, so the settings must stand before
// any request. The stub looks `serve` up on each call; passing `serve` itself would fix its first
// function for good.
beforeAll(() => {
  CommonUtils.token = 'tok-123';
  CommonUtils.envIndex = 2;
  CommonUtils.customEnv = BASE;
  AppConfig.resetForTest();
  QuroUtil.resetForTest({ fetch: (url, init) => serve(url, init) });
});

afterAll(() => {
  CommonUtils.token = '';
  CommonUtils.envIndex = 0;
  CommonUtils.customEnv = '';
  AppConfig.resetForTest();
  QuroUtil.resetForTest();
});

// Statuses that may not carry a body.
const NULL_BODY = new Set([204, 205, 304]);

/**
 * About half of the draws come from the listed statuses, so 200 and 201 turn up often enough among
 * the 400 possible ones. The range starts at 200 because the `Response` constructor throws a
 * RangeError below it.
 */
const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 205, 301, 302, 304, 307, 401, 404, 500),
  fc.integer({ min: 200, max: 599 }),
);

/**
 * A drawn number need not stay one on the wire: `JSON.stringify` writes NaN and Infinity as null,
 * so such a `code` must end in the -99 envelope.
 */
const jsonCode = fc.oneof(fc.integer(), fc.double(), fc.string(), fc.boolean(), fc.constant(null));

/** Bodies from garbage to well-formed envelopes, as texts on the wire. */
const body = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc
    .record(
      { code: jsonCode, msg: fc.jsonValue(), data: fc.jsonValue() },
      { requiredKeys: ['code'] },
    )
    .map((v) => JSON.stringify(v)),
  fc.record({ code: fc.integer(), data: fc.jsonValue() }).map((v) => ` \n${JSON.stringify(v)}\t`),
  fc.uint8Array().map((bytes) => new TextDecoder().decode(bytes)),
);

/** The envelope a body should give under status 200 or 201, or undefined when none. */
function envelopeIn(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
  if (!isObject || typeof (value as { code?: unknown }).code !== 'number') return undefined;
  const envelope = value as { code: number; msg?: unknown };
  // A missing `msg` stays missing; only one that is there and not text is replaced.
  // `{"code":5,"msg":null}` gets the failure message, `{"code":0,"msg":null}` gets "".
  if (!('msg' in envelope) || typeof envelope.msg === 'string') return envelope;
  return { ...envelope, msg: envelope.code === 0 ? '' : ERROR_RESPONSE_MSG };
}

const errorEnvelope = { code: -99, msg: ERROR_RESPONSE_MSG };
const noAnswerEnvelope = { code: -9, msg: NO_RESPONSE_MSG };

describe('envelopes of any answer', () => {
  it('gives the decoded envelope for a usable 200 or 201, else exactly -99', async () => {
    await fc.assert(
      fc.asyncProperty(status, body, async (code, text) => {
        // `new Response` throws a TypeError for a text with 204, 205 or 304, and that would come
        // back as -9 instead of the -99 expected here.
        serve = async () => new Response(NULL_BODY.has(code) ? null : text, { status: code });
        const res: QuroResponse = await QuroUtil.get(PATH);
        const expected = code === 200 || code === 201 ? envelopeIn(text) : undefined;
        expect(res).toEqual({ data: expected ?? errorEnvelope, status: code, url: URL_SENT });
      }),
      { seed: SEED, numRuns: 1500 },
    );
  });

  it('gives exactly -9 with status 0 when no answer arrives, whatever the failure', async () => {
    const failure = fc.oneof(
      fc.anything(),
      fc.string().map((m) => new TypeError(m)),
      fc.constantFrom('AbortError', 'TimeoutError').map((n) => new DOMException('stopped', n)),
    );
    await fc.assert(
      fc.asyncProperty(failure, fc.boolean(), async (error, synchronously) => {
        // A `fetch` may throw before it gives a promise. The client calls it inside its `try`, so
        // both ways reach the same handler, and `error` may be undefined or null just as well as
        // an Error.
        serve = synchronously
          ? () => {
              throw error;
            }
          : () => Promise.reject(error);
        const res = await QuroUtil.post(PATH, { data: { a: 1 } });
        expect(res).toEqual({ data: noAnswerEnvelope, status: 0, url: URL_SENT });
      }),
      { seed: SEED + 1, numRuns: 500 },
    );
  });

  it('gives -9 for an answer cut off before its end, -99 when the status is unusable anyway', async () => {
    await fc.assert(
      fc.asyncProperty(
        status.filter((c) => !NULL_BODY.has(c)),
        fc.string(),
        async (code, head) => {
          serve = async () => {
            const cutOff = new ReadableStream<Uint8Array>({
              start(controller) {
                controller.enqueue(new TextEncoder().encode(head));
                // Reading rejects with this TypeError, which carries no response, so a 200 gives
                // -9 and status 0. With a 500 the status is refused before the body is read, and
                // the failed cancel of this broken stream is swallowed.
                controller.error(new TypeError('terminated'));
              },
            });
            return new Response(cutOff, { status: code });
          };
          const res = await QuroUtil.get(PATH);
          const usable = code === 200 || code === 201;
          expect(res).toEqual(
            usable
              ? { data: noAnswerEnvelope, status: 0, url: URL_SENT }
              : { data: errorEnvelope, status: code, url: URL_SENT },
          );
        },
      ),
      { seed: SEED + 2, numRuns: 500 },
    );
  });
});

describe('the message of any answer', () => {
  const notText = fc.oneof(
    fc.constant(null),
    fc.constant({}),
    fc.jsonValue().filter((v) => typeof v !== 'string'),
  );

  it('reaches every caller as text: the client\'s message on a failure, "" on a success', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.constant(1), fc.integer(), fc.constant(0)),
        notText,
        fc.jsonValue(),
        async (code, msg, data) => {
          const text = JSON.stringify({ code, msg, data });
          serve = async () => new Response(text, { status: 200 });
          const res = await QuroUtil.get(PATH);
          // Compared with the parsed text rather than with `data` as drawn, since JSON writes -0
          // as 0 and `toEqual` tells the two apart.
          const sent = JSON.parse(text) as Record<string, unknown>;
          expect(res.data).toEqual({ ...sent, msg: code === 0 ? '' : ERROR_RESPONSE_MSG });
        },
      ),
      { seed: SEED + 4, numRuns: 500 },
    );
  });

  it('keeps a message that is text as it is', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer(), fc.string(), async (code, msg) => {
        serve = async () => new Response(JSON.stringify({ code, msg }), { status: 200 });
        expect((await QuroUtil.get(PATH)).data).toEqual({ code, msg });
      }),
      { seed: SEED + 5, numRuns: 300 },
    );
  });
});

describe('handleResponseData of any value', () => {
  // The hook is a static member shared by the tests and is replaced by plain assignment, which
  // `restoreAllMocks` does not undo, so it is put back by hand.
  const offLogin = SessionEnd.offLogin;
  afterEach(() => {
    SessionEnd.offLogin = offLogin;
    vi.restoreAllMocks();
  });

  const sessionEnd = new Set([401, 404, 405]);
  const value = fc.oneof(
    fc.anything({ withNullPrototype: true, withBoxedValues: true, withMap: true }),
    fc.record(
      {
        code: fc.oneof(fc.constantFrom(401, 404, 405, 0, -9, -99), fc.anything()),
        msg: fc.anything(),
      },
      { requiredKeys: [] },
    ),
  );

  it('never throws, ends the session for 401, 404 and 405 only, and else hands on the same value', async () => {
    // A failing session end is logged, not thrown.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fc.assert(
      fc.property(value, fc.boolean(), (v, hookFails) => {
        const hook = vi.fn(() => {
          if (hookFails) throw new Error('route table not ready');
        });
        SessionEnd.offLogin = hook;
        const out = QuroUtil.handleResponseData(v as Envelope);
        const code =
          typeof v === 'object' && v !== null ? (v as { code?: unknown }).code : undefined;
        // `Set.has` compares without conversion, so a `code` of "401" or a boxed 401 ends nothing,
        // nor does a list that carries a `code`.
        const ends = !Array.isArray(v) && sessionEnd.has(code as number);
        if (ends) {
          const msg = (v as { msg?: unknown }).msg;
          expect(out).toBeUndefined();
          expect(hook).toHaveBeenCalledExactlyOnceWith(typeof msg === 'string' ? msg : '');
        } else {
          expect(out).toBe(v);
          expect(hook).not.toHaveBeenCalled();
        }
      }),
      { seed: SEED + 3, numRuns: 1000 },
    );
  });
});
