import { JsonRecord, listOf, withDefault, type JsonMap } from './json_reader';

/** One feature switch of the user's configuration. */
export class GrayModule extends JsonRecord({
  module: 'text',
  puid: 'any',
  isShowModule: 'bool',
  percent: 'any',
  type: 'text',
}) {}

/** One shop the user may see; the source of every shop selection. */
export class ShopRight extends JsonRecord({
  shopId: 'number',
  shopName: 'text',
  sellingPartnerId: 'any',
  region: 'any',
  marketplaceId: 'text',
  marketplace: 'text',
  marketplaceCN: 'text',
  domain: 'text',
  cpcAuth: 'bool',
  shopWarehouseName: 'text',
}) {}

/**
 * The logged-in user. The back office also sends the account's `password` and
 * `salt` (between `mobile` and `email`); they are deliberately not declared, so
 * they are never read into the record, kept in memory or written back out (the
 * record is handed to web pages through the script bridge).
 */
export class User extends JsonRecord({
  createTime: 'text',
  updateTime: 'text',
  id: 'number',
  puid: 'number',
  openId: 'any',
  mobile: 'text',
  email: 'any',
  nickname: 'text',
  position: 'any',
  status: 'number',
  planType: 'number',
  loginIp: 'text',
  loginTime: 'number',
  lastLoginIp: 'text',
  lastLoginTime: 'number',
  sessionId: 'any',
  loginNum: 'number',
  remark: 'any',
  channel: 'text',
  account: 'text',
  createId: 'number',
  updateId: 'number',
  isForbidLogin: 'number',
  positionName: 'any',
  userNickname: 'text',
}) {}

/** Keys that `UserConfig.toJson` writes only when the record holds them. */
const WRITTEN_WHEN_PRESENT = ['grayModuleList', 'shopRight', 'user'] as const;

/**
 * The per-login configuration ("/api/app/v1/stat/index.json"): permission
 * codes, hidden values, authorised shops, feature switches and the user.
 * `hiddenFields` and `resource` are lists of texts as sent; their elements are
 * not checked on reading, so test them with `includes` or `typeof`.
 */
export class UserConfig extends JsonRecord({
  grayModuleList: listOf(GrayModule),
  hiddenFields: withDefault('list', () => []),
  resource: withDefault('list', () => []),
  shopRight: listOf(ShopRight),
  hasAuthShop: 'bool',
  user: User,
  hasFollowMp: 'bool',
  shopIds: 'list',
  multiPlatformShopIds: 'list',
}) {
  override toJson(): JsonMap {
    const json = super.toJson();
    for (const key of WRITTEN_WHEN_PRESENT) {
      if (this[key] === undefined) delete json[key];
    }
    return json;
  }
}
