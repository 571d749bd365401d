import { JsonRecord } from './json_reader';

/** The account record ("/api/app/v1/account/user.json"). */
export class UserInfo extends JsonRecord({
  id: 'number',
  puid: 'number',
  openId: 'number',
  mobile: 'text',
  email: 'text',
  nickname: 'text',
  createTime: 'text',
  subUser: 'any',
  authCpc: 'any',
  authShop: 'any',
  vcAuthShop: 'any',
  planType: 'number',
  freeUser: 'any',
  overShop: 'any',
  remainOrder: 'any',
  remainDays: 'any',
  roleNames: 'list',
  roleNameStr: 'any',
}) {}
