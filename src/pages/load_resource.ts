import { Nav, type RouteStack } from '../core/route_stack';
import { isJsonObject, tryParse } from '../models/json_reader';
import { MarketplaceInfo } from '../models/marketplace_info';
import { PeopleInfo } from '../models/people_info';
import { UserConfig } from '../models/user_config';
import { HomeApi } from '../network/home_api';
import { CommonUtils } from '../utils/common_utils';
import { DisplaySelections } from '../utils/display_selections';
import { ERROR_RESPONSE_CODE, type Envelope } from '../utils/QuroUtil';

/** Where the loader goes when it is done, whatever the answers were. */
export const SHELL_ROUTE = '/AppNavigationPage';

interface TreeNode {
  label: string;
  value: string;
  codeLower?: string;
  countryList?: TreeNode[];
}

const c = (label: string, value: string, codeLower: string): TreeNode => ({
  label,
  value,
  codeLower,
});

/**
 * The marketplace tree the app ships with, for when the back office's answer
 * fails: the same form as its `data`, read the same way. Values of countries
 * are Amazon marketplace ids.
 */
export const builtInMarketplaceTree: readonly TreeNode[] = Object.freeze([
  {
    label: '北美区',
    value: 'na',
    countryList: [
      c('美国', 'ATVPDKIKX0DER', 'us'),
      c('加拿大', 'A2EUQ1WTGCTBG2', 'ca'),
      c('墨西哥', 'A1AM78C64UM0Y8', 'mx'),
      c('巴西', 'A2Q3Y263D00KWC', 'br'),
    ],
  },
  {
    label: '欧洲区',
    value: 'eu',
    countryList: [
      c('英国', 'A1F83G8C2ARO7P', 'uk'),
      c('法国', 'A13V1IB3VIYZZH', 'fr'),
      c('德国', 'A1PA6795UKMFR9', 'de'),
      c('意大利', 'APJ6JRA9NG5V4', 'it'),
      c('西班牙', 'A1RKKUPIHCS9HS', 'es'),
      c('荷兰', 'A1805IZSGTT6HS', 'nl'),
      c('瑞典', 'A2NODRKZP88ZB9', 'se'),
      c('波兰', 'A1C3SOZRARQ6R3', 'pl'),
      c('比利时', 'AMEN7PMS3EDWL', 'be'),
      c('土耳其', 'A33AVAJ2PDY3EV', 'tr'),
      c('印度', 'A21TJRUUN4KGV', 'in'),
    ],
  },
  c('日本', 'A1VC38T7YXB528', 'jp'),
  c('新加坡', 'A19VAU5U5O7RUS', 'sg'),
  c('澳大利亚', 'A39IBJ37TRP1C6', 'au'),
  c('阿联酋', 'A2VIGQ35RCS4UG', 'ae'),
  c('沙特阿拉伯', 'A17E79C6D8DWNP', 'sa'),
]);

/** An answer's code, when it is an integer; anything else is no usable answer. */
function codeOf(envelope: Envelope): number | undefined {
  const code: unknown = envelope.code;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

/** A facade that throws (it should not) counts as no answer. */
async function answerOf(
  request: () => Promise<Envelope | undefined>,
): Promise<Envelope | undefined> {
  try {
    const answer = await request();
    return isJsonObject(answer) ? answer : undefined;
  } catch (e) {
    console.warn('resource request failed', e);
    return undefined;
  }
}

function parseTree(data: unknown): MarketplaceInfo[] | undefined {
  return tryParse((json) => MarketplaceInfo.listFromJson(json), data);
}

/**
 * The marketplace tree. Without an answer (the session-expiry rule took it)
 * it stays empty; a failed or unreadable answer gives the built-in tree.
 */
export async function loadMarketplaceInfo(): Promise<void> {
  const list: MarketplaceInfo[] = [];
  CommonUtils.marketplaceList = list;
  const answer = await answerOf(() => HomeApi.getAllMarketplaces());
  if (!answer) return;
  const fromServer = codeOf(answer) === 0 ? parseTree(answer.data) : undefined;
  const tree = fromServer ?? parseTree(builtInMarketplaceTree) ?? [];
  list.push(...tree);
}

/**
 * The user's configuration. Code 0 with a readable configuration takes it
 * and its hidden-field flags; any other code keeps what was there and only
 * records the code. An answer that cannot be read is recorded as the client's
 * failure code, so the shell offers the retry of a failed request instead of
 * a stale configuration.
 */
export async function loadIndex(): Promise<void> {
  const answer = await answerOf(() => HomeApi.getUserConfig());
  if (!answer) return;
  const code = codeOf(answer);
  if (code === undefined) {
    CommonUtils.indexResultCode = ERROR_RESPONSE_CODE;
    return;
  }
  if (code === 0) {
    const config = isJsonObject(answer.data) ? tryParse(UserConfig, answer.data) : undefined;
    if (!config) {
      CommonUtils.indexResultCode = ERROR_RESPONSE_CODE;
      return;
    }
    CommonUtils.currentUserConfig = config;
    const hidden = config.hiddenFields ?? [];
    CommonUtils.hideProfit = hidden.includes('profit');
    CommonUtils.hidePurchaseCost = hidden.includes('purchaseCost');
    CommonUtils.hideHeadTripPrice = hidden.includes('headTripPrice');
  }
  CommonUtils.indexResultCode = code;
}

/**
 * The sub-users (a map from id to name). Only a successful answer whose every
 * name is a text replaces the lists; the workers' list starts with "无".
 */
export async function loadUserList(): Promise<void> {
  const answer = await answerOf(() => HomeApi.getListUser());
  if (!answer || codeOf(answer) !== 0 || !isJsonObject(answer.data)) return;
  const pairs = Object.entries(answer.data);
  if (!pairs.every(([, name]) => typeof name === 'string')) {
    console.warn('sub-user list not read: a name is not a text');
    return;
  }
  const people: PeopleInfo[] = [];
  const workers: PeopleInfo[] = [new PeopleInfo({ name: '无', id: '0' })];
  for (const [id, name] of pairs as Array<[string, string]>) {
    people.push(new PeopleInfo({ name, id }));
    workers.push(new PeopleInfo({ name, id }));
  }
  CommonUtils.peopleList = people;
  CommonUtils.workerList = workers;
}

/**
 * Replaces the loader's own route by the shell. A dialog lying over the
 * loader (the session-end alert) is not replaced: the loader waits until its
 * route is on top again, and gives up when its route is removed.
 */
export function replaceByShell(routeId: number | undefined, stack: RouteStack = Nav): void {
  if (routeId === undefined || stack.current?.id === routeId) {
    stack.offNamed(SHELL_ROUTE);
    return;
  }
  const stop = stack.routes.subscribe(() => {
    const alive = stack.routes.value.some((r) => r.id === routeId);
    if (!alive) {
      stop();
      return;
    }
    if (stack.current?.id === routeId) {
      stop();
      // Not from inside the stack's own notification.
      queueMicrotask(() => {
        if (stack.current?.id === routeId) stack.offNamed(SHELL_ROUTE);
      });
    }
  });
}

/**
 * The whole load: the three requests side by side, then the stored display
 * selections (whose shop and people checks use what was just loaded), then
 * the shell. Nothing here shows a message; every outcome ends in the shell.
 */
export async function loadResource(routeId?: number, stack: RouteStack = Nav): Promise<void> {
  await Promise.all([loadMarketplaceInfo(), loadIndex(), loadUserList()]);
  try {
    await DisplaySelections.restore();
  } catch (e) {
    console.warn('display selections not restored', e);
  }
  replaceByShell(routeId, stack);
}
