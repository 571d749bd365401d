import { LazyView } from '../core/lazy_module';
import { Nav } from '../core/route_stack';
import type { AdData } from '../models/ad_data';
import type { ProductInfo } from '../models/product_info';
import type { ProfitData } from '../models/profit_data';
import type { TimeRangeInfo } from '../models/time_range_info';
import type { ShopRight } from '../models/user_config';
import { PageModules } from '../page_modules';
import { chartLibrary } from '../widgets/charts/chart_view';

/**
 * The screens that the dashboard and the detail tables open. Each entry
 * pushes the real screen once its code exists; until then a titled frame
 * stands in, carrying what it was handed (`arguments`), so the opening
 * screens can be built and tested before their targets.
 */
export interface AsinAnalysisArgs {
  /** 1 an ASIN (or an MSKU row), 2 a parent ASIN. */
  asinType: number;
  currency: string;
  mergeAsin: boolean;
  mergeParentAsin: boolean;
  /** Absent: the screen's own default, today ("站点今日" is handed over as absent). */
  timeRange: TimeRangeInfo | undefined;
  productInfo: ProductInfo;
}

export interface DetailTableArgs<T> {
  record: T;
  shops: readonly ShopRight[];
  currency: string;
  timeRange: TimeRangeInfo;
}

function standIn(title: string, args: unknown): Promise<unknown> {
  return Nav.to(
    () => <LazyView module={PageModules.later} render={(m) => <m.LaterPage title={title} />} />,
    { arguments: args },
  );
}

/** Runs `work` once the page is idle, so a prefetch never competes with what is on screen. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 1000);
}

export const DrillDowns = {
  /** The real-time sales screen, from the sales card. */
  openRealtimePage: (args: { shops: readonly ShopRight[]; currency: string }): Promise<unknown> =>
    Nav.to(
      () => (
        <LazyView
          module={PageModules.realtime}
          render={(m) => <m.RealtimePage shopList={args.shops} currency={args.currency} />}
        />
      ),
      { arguments: args },
    ),

  /** The advertising detail table, from the ad card. */
  openAdDataPage: (args: DetailTableArgs<AdData>): Promise<unknown> =>
    Nav.to(
      () => <LazyView module={PageModules.adData} render={(m) => <m.AdDataRoute args={args} />} />,
      { arguments: args },
    ),

  /**
   * Fetches the advertising table's code while the dashboard is idle, once
   * the ad card has figures and so can be tapped: the tap then waits for the
   * table's figures alone.
   */
  prefetchAdDataPage: (): void => {
    if (!PageModules.adData.loaded) whenIdle(() => PageModules.adData.prefetch());
  },

  /** The profit detail table, from the profit card. */
  openProfitDataPage: (args: DetailTableArgs<ProfitData>): Promise<unknown> =>
    standIn('利润统计', args),

  /** The per-product analysis, from the top list, the real-time rows and the profit tables. */
  openAsinAnalysisPage: (args: AsinAnalysisArgs): Promise<unknown> => {
    const handed = args.timeRange?.type === '站点今日' ? { ...args, timeRange: undefined } : args;
    // The chart's code is fetched beside the screen's own, not after it.
    chartLibrary.prefetch();
    return Nav.to(
      () => (
        <LazyView
          module={PageModules.asinAnalysis}
          render={(m) => <m.ASINAnalysisRoute args={handed} />}
        />
      ),
      { arguments: handed },
    );
  },
};
