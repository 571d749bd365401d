import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../core/controller';
import { Rx } from '../core/rx';
import { UserConfig } from '../models/user_config';
import { MessagesApi } from '../network/messages_api';
import { WorkbenchApi } from '../network/workbench_api';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { AppNavigationController } from './app_navigation_controller';
import {
  WorkbenchController,
  countOf,
  tileBadgeText,
  workbenchCards,
  workbenchTileList,
  workTileWidth,
} from './workbench_controller';

const ALL_CODES = [
  'MOD_AD_DASHBOARD.VIEW_LIST',
  'MOD_AD_MANAGE.VIEW_LIST',
  'MOD_USER_WORD.VIEW_LIST',
  'MOD_PRODUCT.VIEW_LIST',
  'MOD_MULTI_PLATFORM_DASHBOARD.VIEW_LIST',
  'NEW_MOD_EMAIL.VIEW',
];

const cardsOf = (config: UserConfig | undefined, audit = false) => {
  const tiles = workbenchTileList(config);
  if (audit) tiles.push('我审批的');
  return workbenchCards(tiles).map((c) => [c.title, c.tiles.map((t) => t.title)]);
};

describe('configurations to cards', () => {
  it.each<[string, UserConfig | undefined, boolean, Array<[string, string[]]>]>([
    ['no configuration', undefined, false, []],
    ['shops but an empty code list', new UserConfig({ resource: [], shopIds: [1] }), false, []],
    [
      'only the multi-platform code and no shops',
      new UserConfig({ resource: ['MOD_MULTI_PLATFORM_DASHBOARD.VIEW_LIST'] }),
      false,
      [['数据', ['多平台看板']]],
    ],
    [
      'shops but none of the codes',
      new UserConfig({ resource: ['MOD_DASHBOARD.VIEW'], shopIds: [1] }),
      false,
      [['其它', ['采购计划']]],
    ],
    [
      'shops and the search-word code',
      new UserConfig({ resource: ['MOD_USER_WORD.VIEW_LIST'], shopIds: [1] }),
      false,
      [
        ['广告', ['用户搜索词']],
        ['审批', ['我发起的']],
        ['其它', ['采购计划']],
      ],
    ],
    [
      'codes of shop tiles without shops',
      new UserConfig({ resource: ALL_CODES, shopIds: [] }),
      false,
      [['数据', ['多平台看板']]],
    ],
    [
      'none of the codes and no shops',
      new UserConfig({ resource: ['MOD_DASHBOARD.VIEW'] }),
      false,
      [],
    ],
    [
      'every code, shops and the audit right',
      new UserConfig({ resource: ALL_CODES, shopIds: [1, 2] }),
      true,
      [
        ['广告', ['广告看板', '广告管理', '用户搜索词']],
        ['数据', ['在线产品', '多平台看板']],
        ['审批', ['我审批的', '我发起的']],
        ['其它', ['买家消息', '采购计划']],
      ],
    ],
  ])('%s', (_name, config, audit, cards) => {
    expect(cardsOf(config, audit)).toEqual(cards);
  });

  it('fits three tiles in a card row', () => {
    expect(workTileWidth(375)).toBeCloseTo(106);
    expect(3 * workTileWidth(412)).toBeLessThanOrEqual(412 - 24 - 30);
  });

  it.each([
    [0, ''],
    [undefined, ''],
    [1, '  1  '],
    [99, '  99  '],
    [100, '  99+  '],
    [2500, '  99+  '],
  ])('a tile count of %s shows %j', (count, text) => {
    expect(tileBadgeText(count)).toBe(text);
  });

  it.each<[unknown, string, number | undefined]>([
    [{ unread: 7 }, 'unread', 7],
    [{}, 'unread', 0],
    [{ unread: null }, 'unread', 0],
    [null, 'num', 0],
    [undefined, 'num', 0],
    [{ num: '7' }, 'num', undefined],
    [{ num: 1.5 }, 'num', undefined],
    [{ num: -2 }, 'num', undefined],
    [[7], 'num', undefined],
    ['7', 'num', undefined],
  ])('the answer data %j gives the %s count %s', (data, key, count) => {
    expect(countOf(data, key)).toBe(count);
  });
});

// --- the controller against answers that arrive when a test says -----------

interface Held {
  resolve: (e: Envelope | undefined) => void;
}

/** Each call of a facade waits until the test answers it, in any order. */
function holdCalls(target: object, method: string): Held[] {
  const held: Held[] = [];
  vi.spyOn(
    target as Record<string, () => Promise<Envelope | undefined>>,
    method as never,
  ).mockImplementation(
    () => new Promise<Envelope | undefined>((resolve) => held.push({ resolve })) as never,
  );
  return held;
}

const ok = (data: unknown): Envelope => ({ code: 0, msg: '', data });
const flush = () => new Promise((r) => setTimeout(r, 0));

let shell: { workbenchBadgeCount: Rx<number>; messagesBadgeCount: Rx<number> };
let email: Held[];
let purchase: Held[];
let audit: Held[];

function workbench(): WorkbenchController {
  const c = Get.put(WorkbenchController, () => new WorkbenchController());
  c.onReady();
  return c;
}

beforeEach(() => {
  Get.reset();
  CommonUtils.indexResultCode = 0;
  CommonUtils.currentUserConfig = new UserConfig({ resource: ALL_CODES, shopIds: [1] });
  shell = { workbenchBadgeCount: new Rx(0), messagesBadgeCount: new Rx(0) };
  vi.spyOn(AppNavigationController, 'current').mockReturnValue(
    shell as unknown as AppNavigationController,
  );
  email = holdCalls(WorkbenchApi, 'getEmailUnReadCount');
  purchase = holdCalls(WorkbenchApi, 'getPurchaseUnReadCount');
  audit = holdCalls(MessagesApi, 'auditAuthority');
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  CommonUtils.indexResultCode = undefined;
  CommonUtils.currentUserConfig = undefined;
});

describe('the counts and the tab badge', () => {
  it.each([
    ['e-mail first', ['email', 'purchase']],
    ['purchase plans first', ['purchase', 'email']],
  ])('5 and 3, %s, show on the tiles and 8 on the tab', async (_name, order) => {
    const c = workbench();
    c.onAppear();
    for (const which of order) {
      if (which === 'email') email[0].resolve(ok({ unread: 5 }));
      else purchase[0].resolve(ok({ num: 3 }));
      await flush();
    }
    expect([c.emailCount, c.purchaseCount]).toEqual([5, 3]);
    expect(shell.workbenchBadgeCount.value).toBe(8);
  });

  it('keeps the counts of a failed, malformed or session-ending answer', async () => {
    const c = workbench();
    c.onAppear();
    email[0].resolve(ok({ unread: 5 }));
    purchase[0].resolve(ok({ num: 3 }));
    await flush();
    for (const answer of [
      { code: 500, msg: '服务器错误', data: { unread: 9 } },
      ok({ unread: '9' }),
      undefined,
    ]) {
      c.onAppear();
      email.at(-1)!.resolve(answer);
      purchase.at(-1)!.resolve(ok({ num: 1.5 }));
      await flush();
    }
    expect([c.emailCount, c.purchaseCount]).toEqual([5, 3]);
    expect(shell.workbenchBadgeCount.value).toBe(8);
  });

  it('stores 0 for a count given as absent and keeps the one not given', () => {
    const c = workbench();
    c.setUnreadCount({ emailCount: 4, purchaseCount: 2 });
    c.setUnreadCount({ emailCount: undefined });
    expect([c.emailCount, c.purchaseCount, shell.workbenchBadgeCount.value]).toEqual([0, 2, 2]);
  });

  it('asks nothing while the configuration answer failed', () => {
    CommonUtils.indexResultCode = -9;
    workbench().onAppear();
    expect([email.length, purchase.length, audit.length]).toEqual([0, 0, 0]);
  });

  it('asks for the counts its tiles carry, and for the audit right only with shops', () => {
    CommonUtils.currentUserConfig = new UserConfig({
      resource: ['MOD_MULTI_PLATFORM_DASHBOARD.VIEW_LIST'],
    });
    workbench().onAppear();
    expect([email.length, purchase.length, audit.length]).toEqual([0, 0, 0]);

    Get.reset();
    CommonUtils.currentUserConfig = new UserConfig({ resource: ['MOD_X'], shopIds: [1] });
    workbench().onAppear();
    expect([email.length, purchase.length, audit.length]).toEqual([0, 1, 1]);
  });
});

describe('overlapping refreshes', () => {
  it('an older count arriving after a newer one does not put back the stale count', async () => {
    const c = workbench();
    c.onAppear();
    c.onAppear();
    email[1].resolve(ok({ unread: 2 }));
    await flush();
    email[0].resolve(ok({ unread: 9 }));
    await flush();
    expect(c.emailCount).toBe(2);
    expect(shell.workbenchBadgeCount.value).toBe(2);
  });

  it.each([
    ['in order', [0, 1]],
    ['the older one last', [1, 0]],
  ])('audit answers true then false, %s: "我审批的" is gone', async (_name, order) => {
    const c = workbench();
    c.onAppear();
    c.onAppear();
    const answers = [ok(true), ok(false)];
    for (const i of order) {
      audit[i].resolve(answers[i]);
      await flush();
    }
    expect(c.tileList).not.toContain('我审批的');
    expect(c.auditFlag).toBe(false);
  });

  it('a true audit answer adds "我审批的" once; a non-boolean one changes nothing', async () => {
    const c = workbench();
    for (const data of [true, true, 'false', null]) {
      c.onAppear();
      audit.at(-1)!.resolve(ok(data));
      await flush();
    }
    expect(c.tileList.filter((t) => t === '我审批的')).toHaveLength(1);
    expect(c.auditFlag).toBe(true);
  });
});

describe('the global overlay', () => {
  it('a refresh the user did not start never takes it down', async () => {
    const dismiss = vi.spyOn(Overlay, 'dismiss');
    const c = workbench();
    c.onAppear();
    email[0].resolve(ok({ unread: 1 }));
    purchase[0].resolve(ok({ num: 1 }));
    audit[0].resolve(ok(true));
    await flush();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('the pull shows the spinner and takes it down once, at once', async () => {
    const show = vi.spyOn(Overlay, 'showLoading');
    const dismiss = vi.spyOn(Overlay, 'dismiss');
    const c = workbench();
    c.pullToRefresh();
    await flush();
    expect(show).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    email[0].resolve(ok({ unread: 1 }));
    purchase[0].resolve(ok({ num: 1 }));
    await flush();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(shell.workbenchBadgeCount.value).toBe(2);
  });
});
