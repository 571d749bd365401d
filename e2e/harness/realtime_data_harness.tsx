import { useEffect } from 'react';
import { Get } from '../../src/core/controller';
import { ShopRight } from '../../src/models/user_config';
import { HomeApi, type RealtimeDataArgs } from '../../src/network/home_api';
import { CommonUtils } from '../../src/utils/common_utils';
import type { Envelope } from '../../src/utils/QuroUtil';
import { RealtimeDataController } from '../../src/widgets/home_views/realtime_data_controller';
import { RealtimeDataView } from '../../src/widgets/home_views/realtime_data_view';

/**
 * Test-only page of the real-time summary card over stand-in answers, the
 * card's controller with its minute timer running:
 * - `#realtime_data?hour=0` compares with whole days instead of the same hour;
 * - `&failAfter=n` fails every answer after the first n; `&hang=1` never
 *   answers the first request (the loading veil stays);
 * - the "刷新" button stands for a filter change of the screen.
 * Every request is counted in `window.__realtimeDataRequests`; the n-th
 * answer is stamped "08:0n" so a test can tell which one is shown.
 */
const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
const failAfter = Number(query.get('failAfter') ?? Infinity);
const hang = query.get('hang') === '1';

declare global {
  interface Window {
    __realtimeDataRequests?: RealtimeDataArgs[];
  }
}

CommonUtils.realtimeCompareHour = query.get('hour') !== '0';

function answerFor(n: number): Envelope {
  const money = (value: number) => ({
    value,
    currency: 'USD',
    yestDayHourValue: value * 0.9,
    yesterdayHourPercent: 0.125,
    lastWeekHourValue: value * 1.04,
    lastWeekHourPercent: -0.04,
    yestDayValue: value * 1.8,
    yesterdayPercent: -0.3512,
    lastWeekValue: value * 1.7,
    lastWeekPercent: 0,
  });
  const count = (value: number) => ({
    value,
    yestDayHourValue: value - 3,
    yesterdayHourPercent: 0.2,
    lastWeekHourValue: value + 1,
    yestDayValue: value * 2,
    yesterdayPercent: -0.5,
    lastWeekValue: value * 2 + 5,
    lastWeekPercent: 0.0833,
  });
  return {
    code: 0,
    msg: '',
    data: {
      time: `2026-12-27 08:0${n}(美国时间)`,
      salePrice: money(123456.78 + n),
      orderItemCount: count(1520 + n),
      averageUnitPrice: money(81.22),
      orderNum: count(1388 + n),
      unitCount: count(1600),
      cancelOrderNum: count(12),
    },
  };
}

HomeApi.getRealtimeDataV2 = async (args) => {
  const list = (window.__realtimeDataRequests ??= []);
  list.push(args);
  const n = list.length;
  if (hang && n === 1) return new Promise<never>(() => undefined);
  await new Promise((r) => setTimeout(r, 150));
  if (n > failAfter) return { code: 500, msg: '服务器开小差了' };
  return answerFor(n);
};

const controller = Get.put(
  RealtimeDataController,
  () =>
    new RealtimeDataController(() => ({
      currency: 'USD',
      shops: [new ShopRight({ shopId: 1001 }), new ShopRight({ shopId: 1002 })],
      asinType: 1,
    })),
);

export default function RealtimeDataHarness() {
  useEffect(() => {
    if (window.__realtimeDataRequests === undefined) void controller.startRefreshData();
    controller.startLoopTimer();
  }, []);
  return (
    <div style={{ padding: '0 12px', background: '#f3f5f7', minHeight: '100vh' }}>
      <RealtimeDataView controller={controller} />
      <button
        type="button"
        style={{ marginTop: 8, border: 'none', background: 'none', color: '#909298' }}
        onClick={() => void controller.startRefreshData()}
      >
        刷新
      </button>
    </div>
  );
}
