// Tests only: answers the cards' requests when the test says so.

import { ShopRight, UserConfig } from '../../models/user_config';
import { CommonUtils } from '../../utils/common_utils';
import type { Envelope } from '../../utils/QuroUtil';
import type { DashboardFilter } from './dashboard_filter';

export interface PendingRequest<A> {
  args: A;
  answer(envelope: Envelope | undefined): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** A stand-in for one `HomeApi` operation: every call waits for the test to answer it. */
export function pendingRequests<A>(): {
  calls: PendingRequest<A>[];
  send: (args: A) => Promise<Envelope | undefined>;
} {
  const calls: PendingRequest<A>[] = [];
  const send = (args: A) =>
    new Promise<Envelope | undefined>((resolve, reject) => {
      calls.push({
        args,
        answer: async (e) => {
          resolve(e);
          await settle();
        },
        fail: async (err) => {
          reject(err);
          await settle();
        },
      });
    });
  return { calls, send };
}

/** Lets the answers handed over so far be handled. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export const shops = [1001, 1002, 1003].map(
  (shopId) => new ShopRight({ shopId, shopName: `Shop ${shopId}`, marketplace: 'US' }),
);

/** A login that may see the three shops above. */
export function useShops(): void {
  CommonUtils.currentUserConfig = new UserConfig({ shopRight: shops });
}

/** A mutable filter, as the dashboard hands its cards. */
export function testFilter(initial: Partial<DashboardFilter> = {}): {
  filter: { currency: string; shops: ShopRight[] };
  source: () => DashboardFilter;
} {
  const filter = { currency: initial.currency ?? 'USD', shops: [...(initial.shops ?? [])] };
  return { filter, source: () => filter };
}

export const ok = (data: unknown): Envelope => ({ code: 0, msg: '', data });
export const failed = (code = -9): Envelope => ({ code, msg: '请求错误：请检查当前网络是否正常' });
