/*
 * Mounts the top card at the end of a scrolling list inside the app's navigator, with the top-list
 * request method replaced by one that records its arguments. Answers then come either from the
 * fixtures or from the real method aimed at a given back office. The replacement is installed
 * during the first render, before the navigator can show the card, so the card's first request is
 * recorded too. Reaching the end of the list asks the card's controller for more.
 */
import { useEffect, useRef } from 'react';
import { Get } from '../../src/core/controller';
import { Nav } from '../../src/core/route_stack';
import { NavigatorView } from '../../src/core/navigator_view';
import { HomeApi, type SaleTopPageArgs } from '../../src/network/home_api';
import '../../src/utils/display_selection_defaults';
import { CommonUtils } from '../../src/utils/common_utils';
import type { Envelope } from '../../src/utils/QuroUtil';
import { TopCard } from '../../src/widgets/dashboard_views/top_card';
import {
  TOP_CARD_TAG,
  TopCardController,
} from '../../src/widgets/dashboard_views/top_card_controller';
import { topPageAnswer } from './top_list_fixtures';

/**
 * Test-only page of the top list: `#top_list` is the card at the end of a
 * dashboard-like list, answered by fixtures after a short delay, with the
 * landscape page behind its flip. `#top_list?hide=profit` hides profit as a
 * user configuration would. Requests are kept in `window.__topRequests`.
 * `#top_list?backOffice=<url>&token=<token>` asks that demo back office
 * instead, with that session.
 */

declare global {
  interface Window {
    __topRequests: SaleTopPageArgs[];
    /** The next page-1 answer fails with this message (once). */
    __failNextFirstPage?: string;
  }
}

const DELAY_MS = 250;

/**
 * Calls no React hooks in spite of its prefix, so it may be called conditionally.
 */
function useBackOffice(url: string, token: string): void {
  CommonUtils.envIndex = 2;
  // The address ends in a slash whether or not it was given with one.
  CommonUtils.customEnv = `${url.replace(/\/$/, '')}/`;
  CommonUtils.token = token;
  // Taken before the method is replaced, since looking it up inside the wrapper would make the
  // wrapper call itself; bind keeps HomeApi as its this.
  const real = HomeApi.getHomeSaleTopPage.bind(HomeApi);
  window.__topRequests = [];
  HomeApi.getHomeSaleTopPage = (args) => {
    window.__topRequests.push(args);
    return real(args);
  };
}

function stubBackOffice(): void {
  window.__topRequests = [];
  HomeApi.getHomeSaleTopPage = (args) => {
    window.__topRequests.push(args);
    // Only a page-1 request uses up the pending failure; later pages leave it waiting. It is
    // cleared at once, so a retry gets a normal answer.
    const fail = args.pageNo === 1 ? window.__failNextFirstPage : undefined;
    if (fail) window.__failNextFirstPage = undefined;
    // A failure resolves as an envelope with code 500 rather than rejecting, so callers meet it
    // through the code, not a catch.
    const answer = fail
      ? { code: 500, msg: fail, data: null }
      : topPageAnswer({
          topType: args.topType,
          mergeAsin: args.mergeAsin,
          orderBy: args.orderBy,
          desc: args.desc ?? true,
          pageNo: args.pageNo,
          pageSize: 10,
        });
    return new Promise((r) => setTimeout(() => r(answer as Envelope), DELAY_MS));
  };
}

function Card({ label, height }: { label: string; height: number }) {
  return (
    <div style={{ ...styles.card, height }}>
      <div style={styles.cardTitle}>{label}</div>
    </div>
  );
}

/** A stand-in of the dashboard: a list whose end asks the top list for its next page. */
function DashboardStandIn() {
  const listRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const onScroll = () => {
      // The one-pixel slack allows for fractional scroll positions: a 1200 px list in a 700 px
      // view counts as ended from 499. Further scroll events there call again, and without a
      // registered controller nothing happens.
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) {
        void Get.maybeFind(TopCardController, TOP_CARD_TAG)?.loadMoreIfAllow();
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <div style={styles.page}>
      <div style={styles.header}>看板</div>
      <div ref={listRef} style={styles.list} data-testid="dashboard-list">
        <Card label="汇拓助手" height={150} />
        <Card label="利润统计" height={120} />
        <TopCard />
      </div>
    </div>
  );
}

export default function TopListHarness() {
  const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
  CommonUtils.hideProfit = (query.get('hide') ?? '').split(',').includes('profit');
  CommonUtils.selectedCurrency = 'USD';
  const started = useRef(false);
  // Guards against wrapping the method again and clearing the recorded requests on a later render.
  if (!started.current) {
    started.current = true;
    const backOffice = query.get('backOffice');
    if (backOffice) useBackOffice(backOffice, query.get('token') ?? '');
    else stubBackOffice();
    // The route stack lives outside this component, so a new mount must not push a second
    // dashboard onto it.
    if (Nav.length === 0) void Nav.to(() => <DashboardStandIn />);
  }
  return <NavigatorView />;
}

/**
 * The list's zero minHeight lets it shrink below its content and scroll by itself, which the
 * end-of-list check relies on.
 */
const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: '#f3f5f7' },
  header: {
    flex: 'none',
    height: 44,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 17,
    fontWeight: 600,
    background: '#f3f5f7',
  },
  list: { flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 4 },
  card: {
    margin: '0 12px 12px',
    borderRadius: 8,
    background: '#fff',
    padding: 15,
    boxSizing: 'border-box',
  },
  cardTitle: { fontSize: 16, fontWeight: 600 },
} as const;
