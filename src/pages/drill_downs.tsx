import { LazyView } from '../core/lazy_module';
import { Nav } from '../core/route_stack';
import type { AdData } from '../models/ad_data';
import type { AnalysisItemInfo } from '../models/analysis_item_info';
import type { ProductInfo } from '../models/product_info';
import type { ProfitData } from '../models/profit_data';
import type { TimeRangeInfo } from '../models/time_range_info';
import type { ShopRight } from '../models/user_config';
import { PageModules } from '../page_modules';
import { whenIdle } from '../platform/idle';
import { chartLibrary } from '../widgets/charts/chart_view';

/**
 * The screens that the dashboard and the detail tables open, each pushed
 * with what it was handed (`arguments`) and loaded in a chunk of its own.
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

/** The product analysis detail of one list row. */
export interface AnalysisDetailArgs {
  /** 1 to 6; a child of a merged row opens as its own kind. */
  asinType: number;
  /** Absent for a child row and for types without merging. */
  mergeAsin: boolean | undefined;
  itemInfo: AnalysisItemInfo;
  timeRange: TimeRangeInfo;
}

export interface DetailTableArgs<T> {
  record: T;
  shops: readonly ShopRight[];
  currency: string;
  timeRange: TimeRangeInfo;
}

/**
 * The detail screen last opened, while its route may still be on the stack;
 * its route is undefined until the screen has been pushed.
 */
let openDetail: OpenDetail | undefined;
interface OpenDetail {
  routeId: number | undefined;
  done: Promise<unknown>;
}

export const DrillDowns = {
  /**
   * Fetches the code of a screen a card or a row opens while the page is
   * idle, so a tap on it waits for the screen's figures alone.
   */
  prefetchScreen: (name: 'realtime' | 'adData' | 'profitData' | 'analysisDetail'): void => {
    const module = PageModules[name];
    if (!module.loaded) whenIdle(() => module.prefetch(), 3000);
  },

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

  /** The profit detail table, from the profit card. */
  openProfitDataPage: (args: DetailTableArgs<ProfitData>): Promise<unknown> =>
    Nav.to(
      () => (
        <LazyView
          module={PageModules.profitData}
          render={(m) => <m.ProfitDataRoute args={args} />}
        />
      ),
      { arguments: args },
    ),

  /**
   * The product analysis detail "分析详情", from a row of an analysis list.
   * While a detail screen opened here is still on the stack, a further call
   * (the second tap of a double tap, say) opens nothing and is handed the
   * same screen.
   */
  openAnalysisDetailPage: (args: AnalysisDetailArgs): Promise<unknown> => {
    const open = openDetail;
    if (open && (open.routeId === undefined || Nav.routes.value.some((r) => r.id === open.routeId)))
      return open.done;
    // The trend card's chart code is fetched beside the screen's own.
    chartLibrary.prefetch();
    // Pushed in a task after the tap's own: the tap's task, which also draws
    // a frame, then holds only the touch, and the screen's first frame is
    // drawn right after it.
    const entry: OpenDetail = {
      routeId: undefined,
      done: new Promise((resolve) => {
        setTimeout(() => {
          const done = Nav.to(
            () => (
              <LazyView
                module={PageModules.analysisDetail}
                render={(m) => <m.AnalysisDetailRoute args={args} />}
              />
            ),
            { arguments: args },
          );
          entry.routeId = Nav.current?.id;
          if (entry.routeId === undefined && openDetail === entry) openDetail = undefined;
          void done.then(resolve);
        }, 0);
      }),
    };
    openDetail = entry;
    return entry.done;
  },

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
