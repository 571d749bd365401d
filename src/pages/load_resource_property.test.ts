/*
 * Runs the three start-up loaders on random answers and compares the state they leave in
 * CommonUtils with what the models read from the same data. For each case, outcomes supplies an
 * answer or a rejection, stub puts it behind one HomeApi method, and the loader is awaited.
 * envelopeOf and readOrRefuse then work out the expected result independently of the loader.
 * CommonUtils is static and outlives a case, so the tests seed the fields that a loader may leave
 * untouched.
 */
import * as fc from 'fast-check';
import { JsonTypeError, isJsonObject } from '../models/json_reader';
import { MarketplaceInfo } from '../models/marketplace_info';
import { PeopleInfo } from '../models/people_info';
import {
  anyJson,
  anyText,
  answerLike,
  forAll,
  marketplaceTree,
  nearRecord,
} from '../models/test_records';
import { UserConfig } from '../models/user_config';
import { HomeApi } from '../network/home_api';
import { CommonUtils } from '../utils/common_utils';
import type { Envelope } from '../utils/QuroUtil';
import {
  builtInMarketplaceTree,
  loadIndex,
  loadMarketplaceInfo,
  loadUserList,
} from './load_resource';

/** What a facade hands the loader: an answer (anything at all), or a rejection. */
type Outcome = { kind: 'answer'; value: unknown } | { kind: 'throws' };

/** Answers around an expected `data`: mostly envelopes with code 0, now and then nothing usable. */
function outcomes(data: fc.Arbitrary<unknown>): fc.Arbitrary<Outcome> {
  // Six parts in nine are a plain 0, so that the success path is reached often; the other two
  // branches can still produce 0 by chance.
  const code = fc.oneof(
    { weight: 6, arbitrary: fc.constant(0) },
    { weight: 2, arbitrary: fc.integer({ min: -1000, max: 1000 }) },
    { weight: 1, arbitrary: anyJson },
  );
  // Only code and data are required keys, so some envelopes arrive without a msg.
  const envelope = fc.record(
    { code, msg: fc.oneof(anyText, anyJson), data },
    { requiredKeys: ['code', 'data'] },
  );
  // The weights add up to 15: twelve parts envelopes, and one part each for arbitrary JSON,
  // undefined and a rejection.
  return fc.oneof(
    { weight: 12, arbitrary: envelope.map((value): Outcome => ({ kind: 'answer', value })) },
    { weight: 1, arbitrary: anyJson.map((value): Outcome => ({ kind: 'answer', value })) },
    { weight: 1, arbitrary: fc.constant<Outcome>({ kind: 'answer', value: undefined }) },
    { weight: 1, arbitrary: fc.constant<Outcome>({ kind: 'throws' }) },
  );
}

function stub(kind: 'getAllMarketplaces' | 'getUserConfig' | 'getListUser', outcome: Outcome) {
  const spy = vi.spyOn(HomeApi, kind);
  // Called once per random case on the same method; the newest mocked result replaces the one
  // before.
  if (outcome.kind === 'throws') spy.mockRejectedValue(new Error('facade fault'));
  else spy.mockResolvedValue(outcome.value as Envelope);
}

/** The envelope the loader works on, when it got one. */
function envelopeOf(outcome: Outcome): Record<string, unknown> | undefined {
  return outcome.kind === 'answer' && isJsonObject(outcome.value) ? outcome.value : undefined;
}

/** `read`'s record, or undefined when it refuses the JSON with the typed failure. */
function readOrRefuse<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    // Only the typed failure counts as a refusal. Other errors are rethrown, so a crash in a model
    // fails the property instead of passing as refused data.
    if (e instanceof JsonTypeError) return undefined;
    throw e;
  }
}

/**
 * Compared by identity later: finding this same object after a load means the loader kept the old
 * configuration.
 */
const previousConfig = new UserConfig({ resource: ['OLD'], hiddenFields: ['purchaseCost'] });
const previousPeople = [new PeopleInfo({ name: '旧', id: '1' })];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

// The tests overwrite static fields that restoreAllMocks does not touch, so they are cleared by
// hand.
afterAll(() => {
  CommonUtils.marketplaceList = [];
  CommonUtils.currentUserConfig = undefined;
  CommonUtils.indexResultCode = undefined;
  CommonUtils.hideProfit = false;
  CommonUtils.hidePurchaseCost = false;
  CommonUtils.hideHeadTripPrice = false;
  CommonUtils.peopleList = [];
  CommonUtils.workerList = [];
});

describe('the start-up loaders, on random answers', () => {
  const builtIn = MarketplaceInfo.listFromJson(builtInMarketplaceTree);

  it('take the marketplace tree only as read, else the built-in one, never failing', async () => {
    await forAll(outcomes(answerLike(marketplaceTree)), async (outcome) => {
      stub('getAllMarketplaces', outcome);
      await loadMarketplaceInfo();
      const envelope = envelopeOf(outcome);
      if (!envelope) {
        // A rejection or a non-object answer leaves an empty list. The built-in tree is expected
        // only when an envelope came but its code or data could not be used.
        expect(CommonUtils.marketplaceList).toEqual([]);
        return;
      }
      const read =
        envelope.code === 0
          ? readOrRefuse(() => MarketplaceInfo.listFromJson(envelope.data))
          : undefined;
      expect(CommonUtils.marketplaceList).toStrictEqual(read ?? builtIn);
    });
  });

  it('take a configuration only as read from a code-0 answer, with its hidden-field flags', async () => {
    await forAll(outcomes(answerLike(nearRecord(UserConfig))), async (outcome) => {
      stub('getUserConfig', outcome);
      // The seeds agree with each other: previousConfig hides purchaseCost and the flag is already
      // true, so a kept configuration must keep its flag too.
      CommonUtils.currentUserConfig = previousConfig;
      CommonUtils.indexResultCode = 408;
      CommonUtils.hidePurchaseCost = true;
      await loadIndex();
      const code = CommonUtils.indexResultCode;
      // Holds even when the answer's own code is a text, a list or missing.
      expect(Number.isInteger(code)).toBe(true);
      const config = CommonUtils.currentUserConfig;
      if (config === previousConfig) {
        expect(CommonUtils.hidePurchaseCost).toBe(true);
        return;
      }
      const envelope = envelopeOf(outcome);
      expect(envelope?.code).toBe(0);
      expect(code).toBe(0);
      expect(config).toStrictEqual(UserConfig.fromJson(envelope?.data));
      const hidden: unknown[] = config?.hiddenFields ?? [];
      // The flags follow the order of the names: hiddenFields of ['profit'] gives [true, false,
      // false], which also clears the seeded purchase cost flag.
      expect([
        CommonUtils.hideProfit,
        CommonUtils.hidePurchaseCost,
        CommonUtils.hideHeadTripPrice,
      ]).toEqual(['profit', 'purchaseCost', 'headTripPrice'].map((f) => hidden.includes(f)));
    });
  });

  it('take the sub-users only from a map of texts, in its order, never failing', async () => {
    const names = fc.oneof(
      { weight: 4, arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), anyText) },
      { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), anyJson) },
    );
    await forAll(outcomes(answerLike(names)), async (outcome) => {
      stub('getListUser', outcome);
      CommonUtils.peopleList = previousPeople;
      CommonUtils.workerList = [];
      await loadUserList();
      if (CommonUtils.peopleList === previousPeople) {
        expect(CommonUtils.workerList).toEqual([]);
        return;
      }
      const data = envelopeOf(outcome)?.data as Record<string, string>;
      // Object.entries puts integer-like keys first in ascending order, so ids 'b', '2', '1' come
      // out as '1', '2', 'b'. The loader's lists must have that same order.
      const people = Object.entries(data).map(([id, name]) => new PeopleInfo({ name, id }));
      expect(CommonUtils.peopleList).toStrictEqual(people);
      expect(CommonUtils.workerList).toStrictEqual([
        new PeopleInfo({ name: '无', id: '0' }),
        ...people,
      ]);
    });
  });
});
