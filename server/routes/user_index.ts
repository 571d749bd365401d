import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { tokenOf } from '../auth';
import '../context';
import { DEMO_PUID, marketplaceOf } from '../data/catalogue';
import { demoSubUsers, demoUserFor, demoUserId, type DemoShop, type DemoUser } from '../demo_users';
import { fail, ok } from '../envelope';

// What the app loads after every login: the user's configuration, the
// marketplace tree and the sub-users of the main account.

export const USER_INDEX_PATH = '/api/app/v1/stat/index.json';
export const MARKETPLACES_PATH = '/api/app/v1/stat/getAllMarketplaces.json';
export const LIST_USER_PATH = '/api/app/v1/stat/account/listUser.json';

interface TreeNode {
  label: string;
  value: string;
  codeLower?: string;
  countryList?: TreeNode[];
}

function country(code: string): TreeNode {
  const m = marketplaceOf(code);
  return { label: m.nameCN, value: m.marketplaceId, codeLower: m.codeLower };
}

/** The regions and countries of Amazon's marketplaces, as the back office lists them. */
export const marketplaceTree: readonly TreeNode[] = Object.freeze([
  { label: '北美区', value: 'na', countryList: ['US', 'CA', 'MX', 'BR'].map(country) },
  {
    label: '欧洲区',
    value: 'eu',
    countryList: ['UK', 'FR', 'DE', 'IT', 'ES', 'NL', 'SE', 'PL', 'BE', 'TR', 'IN'].map(country),
  },
  ...['JP', 'SG', 'AU', 'AE', 'SA'].map(country),
]);

/** The configuration record ("UserConfig") of one demo account. */
export function userConfigOf(user: DemoUser, phone: string): Record<string, unknown> {
  const shops: DemoShop[] = user.shops.map((s) => ({ ...s }));
  const now = new Date();
  const stamp = now.toISOString().slice(0, 19).replace('T', ' ');
  return {
    grayModuleList: ['operateReview', 'productAnalyzeV2'].map((module) => {
      const shown = !user.hiddenModules.includes(module);
      return { module, puid: DEMO_PUID, isShowModule: shown, percent: shown ? 100 : 0, type: '1' };
    }),
    hiddenFields: [...user.hiddenFields],
    resource: [...user.resource],
    shopRight: shops,
    hasAuthShop: shops.length > 0,
    // The back office's record also carries the account's password hash and
    // salt; the demo never sends them.
    user: {
      createTime: '2023-03-16 09:30:00',
      updateTime: stamp,
      id: demoUserId(phone),
      puid: DEMO_PUID,
      openId: null,
      mobile: phone,
      email: null,
      nickname: user.nickname,
      position: null,
      status: 1,
      planType: 2,
      loginIp: '127.0.0.1',
      loginTime: now.getTime(),
      lastLoginIp: '127.0.0.1',
      lastLoginTime: now.getTime() - 86_400_000,
      sessionId: null,
      loginNum: 42,
      remark: null,
      channel: 'app',
      account: phone,
      createId: DEMO_PUID,
      updateId: DEMO_PUID,
      isForbidLogin: 0,
      positionName: null,
      userNickname: user.nickname,
    },
    hasFollowMp: false,
    shopIds: shops.map((s) => s.shopId),
    multiPlatformShopIds: [],
  };
}

function phoneOf(request: FastifyRequest): string {
  // The token rule has let only live sessions through.
  return request.server.demo.sessions.get(tokenOf(request))?.phone ?? '';
}

export const userIndexRoutes: FastifyPluginAsync = async (app) => {
  app.get(USER_INDEX_PATH, async (request) => {
    const phone = phoneOf(request);
    const user = demoUserFor(phone);
    if (user.code !== 0) return fail(user.code, user.msg ?? '');
    return ok(userConfigOf(user, phone));
  });

  app.get(MARKETPLACES_PATH, async () => ok(marketplaceTree));

  app.get(LIST_USER_PATH, async () => ok({ ...demoSubUsers }));
};
