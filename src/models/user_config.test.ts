/*
 * Checks how the user configuration and several smaller account records read JSON and write it
 * back. One full sample configuration serves the reading, writing and password tests, while small
 * inline objects cover absent fields and wrong types. Reading turns nested objects into their own
 * record classes, and a wrong type deep inside fails the whole configuration. Writing fixes the
 * key order, and fields declared as free-form must come through untouched.
 */
import { ErrorMessageModel } from './error_message_model';
import { JsonTypeError, tryParse } from './json_reader';
import { PeopleInfo } from './people_info';
import { GrayModule, ShopRight, User, UserConfig } from './user_config';
import { UserInfo } from './user_info';
import { VersionInfo } from './version_info';

/**
 * The keys a User writes, in order. Neither password nor salt is among them, so comparing against
 * the list also shows that they are left out.
 */
const USER_KEYS = [
  'createTime',
  'updateTime',
  'id',
  'puid',
  'openId',
  'mobile',
  'email',
  'nickname',
  'position',
  'status',
  'planType',
  'loginIp',
  'loginTime',
  'lastLoginIp',
  'lastLoginTime',
  'sessionId',
  'loginNum',
  'remark',
  'channel',
  'account',
  'createId',
  'updateId',
  'isForbidLogin',
  'positionName',
  'userNickname',
];

/**
 * The second shop and the second module leave out fields on purpose, to show how gaps are written.
 * The user carries a password and a salt, which must not reach the output.
 */
const fullConfig = {
  multiPlatformShopIds: [],
  shopIds: [123, 456],
  hasFollowMp: false,
  user: { id: 7, puid: 1, mobile: '13800000000', password: 'hash', salt: 'pepper', openId: null },
  hasAuthShop: true,
  shopRight: [
    { shopId: 123, shopName: 'Shop A', marketplace: 'US', cpcAuth: true, region: 'NA' },
    { shopId: 456, shopName: 'Shop B', marketplace: 'DE' },
  ],
  resource: ['MOD_DASHBOARD.VIEW'],
  hiddenFields: ['profit'],
  grayModuleList: [
    { module: 'operateReview', isShowModule: true, percent: 50 },
    { module: 'productAnalyzeV2', isShowModule: false },
  ],
};

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('UserConfig', () => {
  it('reads a full configuration with nested records in order', () => {
    const c = UserConfig.fromJson(fullConfig);
    // Mapping to pairs checks the order of the modules and keeps a false flag distinct from an
    // absent one.
    expect(c.grayModuleList?.map((g) => [g.module, g.isShowModule])).toEqual([
      ['operateReview', true],
      ['productAnalyzeV2', false],
    ]);
    expect(c.grayModuleList?.[0]).toBeInstanceOf(GrayModule);
    expect(c.shopRight?.map((s) => s.shopId)).toEqual([123, 456]);
    expect(c.shopRight?.[0]).toBeInstanceOf(ShopRight);
    expect(c.user).toBeInstanceOf(User);
    expect(c.user?.id).toBe(7);
    expect(c.hiddenFields).toEqual(['profit']);
    expect(c.shopIds).toEqual([123, 456]);
  });

  it('writes the nine keys in order, nested records through their own toJson', () => {
    const json = UserConfig.fromJson(fullConfig).toJson();
    expect(Object.keys(json)).toEqual([
      'grayModuleList',
      'hiddenFields',
      'resource',
      'shopRight',
      'hasAuthShop',
      'user',
      'hasFollowMp',
      'shopIds',
      'multiPlatformShopIds',
    ]);
    // Seven of the ten shop fields were not sent and come out as null, so a written shop has the
    // same keys whatever it was read from.
    expect((json.shopRight as object[])[1]).toEqual({
      shopId: 456,
      shopName: 'Shop B',
      sellingPartnerId: null,
      region: null,
      marketplaceId: null,
      marketplace: 'DE',
      marketplaceCN: null,
      domain: null,
      cpcAuth: null,
      shopWarehouseName: null,
    });
    expect(Object.keys((json.grayModuleList as object[])[0])).toEqual([
      'module',
      'puid',
      'isShowModule',
      'percent',
      'type',
    ]);
  });

  it('defaults missing lists to empty and omits absent nested keys when writing', () => {
    // An explicit null counts as missing: hiddenFields becomes an empty list, just like resource,
    // which is not sent at all. The nested records have no such default; they stay undefined and
    // their keys are not written, while the other absent fields are written as null.
    const c = UserConfig.fromJson({ hiddenFields: null });
    expect(c.hiddenFields).toEqual([]);
    expect(c.resource).toEqual([]);
    expect(c.grayModuleList).toBeUndefined();
    expect(c.shopRight).toBeUndefined();
    expect(c.toJson()).toEqual({
      hiddenFields: [],
      resource: [],
      hasAuthShop: null,
      hasFollowMp: null,
      shopIds: null,
      multiPlatformShopIds: null,
    });
  });

  it('keeps text-list elements unchecked on reading', () => {
    // Only the list itself is checked. The number 3 stays in a list meant for text, so code that
    // uses the elements cannot rely on their type.
    expect(UserConfig.fromJson({ hiddenFields: ['profit', 3] }).hiddenFields).toEqual([
      'profit',
      3,
    ]);
  });

  // Each path leads from the configuration down to the offending value. In the second case the
  // first shop is valid, so the failure is reported at shopRight[1].
  it.each([
    [{ shopRight: [{ shopId: '123' }] }, 'shopRight[0].shopId'],
    [{ shopRight: [{ shopId: 1 }, { shopName: 5 }] }, 'shopRight[1].shopName'],
    [{ grayModuleList: [{ isShowModule: 'true' }] }, 'grayModuleList[0].isShowModule'],
    [{ user: { id: '7' } }, 'user.id'],
    [{ resource: 'MOD_DASHBOARD.VIEW' }, 'resource'],
    [{ shopIds: 123 }, 'shopIds'],
    [{ hasAuthShop: 1 }, 'hasAuthShop'],
  ])('fails the whole parse on %j', (json, path) => {
    // Has to come before the try block: if reading stopped throwing, the catch would be skipped
    // and the path left unchecked without any failure.
    expect(() => UserConfig.fromJson(json)).toThrow(JsonTypeError);
    try {
      UserConfig.fromJson(json);
    } catch (e) {
      expect((e as JsonTypeError).path).toBe(path);
    }
    // The same input through tryParse gives undefined, not a configuration with the bad part left
    // out.
    expect(tryParse(UserConfig, json)).toBeUndefined();
  });

  it('carries a value nested 100,000 deep in a field kept as sent without following it', () => {
    let deep: unknown = 'leaf';
    // Each turn wraps the value in an object and an array. A reader or writer that followed the
    // nesting by recursion would run out of stack long before the leaf.
    for (let i = 0; i < 100_000; i++) deep = [{ v: deep }];
    const c = UserConfig.fromJson({ user: { openId: deep }, shopIds: [deep] });
    // toBe compares identity: it shows that the value was passed on without copying, and it does
    // not walk the nesting itself, as toEqual would.
    expect(c.user?.openId).toBe(deep);
    expect(c.shopIds?.[0]).toBe(deep);
    const json = c.toJson();
    // Writing must hand on the same object too, both in the nested user and as a list element.
    expect((json.user as { openId: unknown }).openId).toBe(deep);
    expect((json.shopIds as unknown[])[0]).toBe(deep);
  });

  it('reads shopId 123 as a number', () => {
    expect(ShopRight.fromJson({ shopId: 123 }).shopId).toBe(123);
  });
});

describe('User', () => {
  it('never holds nor writes password and salt', () => {
    const u = User.fromJson({ id: 7, password: 'hash', salt: 'pepper' });
    // Checks the record itself, not just its output, so the values cannot be read from a User held
    // in memory either.
    expect(u).not.toHaveProperty('password');
    expect(u).not.toHaveProperty('salt');
    const json = u.toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    // Searching the text of the whole written configuration finds the two sample values under any
    // key and at any depth. It works because neither word occurs elsewhere in the sample.
    expect(JSON.stringify(UserConfig.fromJson(fullConfig).toJson())).not.toMatch(/hash|pepper/);
  });

  it('does not fail on a password of an unexpected type, since it is never read', () => {
    // A wrong type in a declared field would throw here; these two are ignored, and the absent id
    // reads as undefined.
    expect(User.fromJson({ password: 12, salt: {} }).id).toBeUndefined();
  });
});

describe('UserInfo', () => {
  it('keeps an empty roleNames list as a list and leaves a missing one absent', () => {
    // An empty list says that there are no roles, an absent one that nothing was sent, so the two
    // must not be merged.
    expect(UserInfo.fromJson({ roleNames: [] }).roleNames).toEqual([]);
    expect(UserInfo.fromJson({}).roleNames).toBeUndefined();
  });

  it('reads openId as a number, unlike User', () => {
    // The same key has two contracts: UserInfo accepts only a number, while User keeps whatever
    // was sent. A value taken from one may therefore not fit the other.
    expect(() => UserInfo.fromJson({ openId: 'abc' })).toThrow(JsonTypeError);
    expect(User.fromJson({ openId: 'abc' }).openId).toBe('abc');
  });

  it('writes its 18 keys with roleNames as sent', () => {
    const json = UserInfo.fromJson({ id: 1, roleNames: ['管理员', { id: 2 }] }).toJson();
    // The count covers fields that were not sent as well, since only id and roleNames are given.
    // Role names may mix text and objects, and both are written back unchanged.
    expect(Object.keys(json)).toHaveLength(18);
    expect(json.roleNames).toEqual(['管理员', { id: 2 }]);
  });
});

describe('small records', () => {
  it('PeopleInfo is built by name and writes name, id', () => {
    expect(new PeopleInfo({ name: '无', id: '0' }).toJson()).toEqual({ name: '无', id: '0' });
  });

  it('VersionInfo reads appVersion and writes it back under the same key', () => {
    const v = VersionInfo.fromJson({ appVersion: '2.1.0', isForce: true, title: '更新' });
    expect(v.appVersion).toBe('2.1.0');
    expect(v.toJson()).toEqual({
      appVersion: '2.1.0',
      title: '更新',
      content: null,
      path: null,
      isForce: true,
      type: null,
    });
    // The number 1 is not taken for true; a flag must be a real boolean.
    expect(() => VersionInfo.fromJson({ isForce: 1 })).toThrow(JsonTypeError);
  });

  it('ErrorMessageModel needs an integer statusCode', () => {
    const m = ErrorMessageModel.fromJson({ statusCode: 500, error: 'Internal', message: 'x' });
    expect(m.toJson()).toEqual({ statusCode: 500, error: 'Internal', message: 'x' });
    // 500.5 is a valid JSON number, so a plain number check would let it through.
    expect(() => ErrorMessageModel.fromJson({ statusCode: 500.5 })).toThrow(JsonTypeError);
  });
});
