/*
 * Follows the landscape top list from opening to closing, with its network answer mocked. A card
 * controller is registered with settings of its own, the page is opened above a plain one, and the
 * tests compare the copy's request, stored preferences and orientation calls with what the card
 * held. Each recorded boolean is one call to the orientation setter, true for landscape.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { topTypeList } from '../const/const';
import { HomeApi } from '../network/home_api';
import { DrillDowns } from '../pages/drill_downs';
import { Prefs } from '../platform/preferences';
import { MyUtils } from '../utils/my_utils';
import type { Envelope } from '../utils/QuroUtil';
import {
  TOP_CARD_TAG,
  TOP_PAGE_TAG,
  TopCardController,
} from '../widgets/dashboard_views/top_card_controller';
import { TopPage } from './top_page';

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

const answer: Envelope = {
  code: 0,
  msg: '',
  data: {
    pageNo: 1,
    totalPage: 1,
    rows: [{ asinList: ['B0AAA'], parentAsinList: ['P0AAA'], shopIdList: [3] }],
  },
} as Envelope;

let orientation: boolean[];

beforeEach(() => {
  orientation = [];
  vi.spyOn(MyUtils, 'setHorizontal').mockImplementation((h) => {
    orientation.push(h);
    return Promise.resolve();
  });
  vi.spyOn(HomeApi, 'getHomeSaleTopPage').mockResolvedValue(answer);
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.resetForTest();
  Get.reset();
});

async function openFromCard() {
  // The card must be registered under its tag and set up before the page opens, or the copy would
  // not start from these values.
  const card = Get.put(TopCardController, () => new TopCardController(), { tag: TOP_CARD_TAG });
  card.selectedTopType = topTypeList[1];
  card.mergeParentAsin = true;
  card.sortBy = 'profit';
  card.sortType = 1;
  render(<NavigatorView />);
  act(() => void Nav.to(() => <div>看板</div>));
  act(() => void Nav.to(() => <TopPage />));
  await flush();
  return card;
}

describe('TopPage', () => {
  it('opens landscape with a copy of the card that stores nothing', async () => {
    const card = await openFromCard();
    const copy = Get.find(TopCardController, TOP_PAGE_TAG);
    expect(copy).not.toBe(card);
    expect(orientation).toEqual([true]);
    // The request shows that the card's settings came across: topTypeList[1] goes out as topType
    // 2, and sortType 1 as desc false.
    expect(HomeApi.getHomeSaleTopPage).toHaveBeenLastCalledWith(
      expect.objectContaining({ topType: 2, mergeAsin: true, orderBy: 'profit', desc: false }),
    );
    // Spying starts after the page has opened, so only writes caused by the selection below are
    // counted.
    const setInt = vi.spyOn(Prefs, 'setInt');
    act(() => copy.onSelectedTopType(topTypeList[4]));
    expect(setInt).not.toHaveBeenCalled();
    expect(card.selectedTopType).toBe(topTypeList[1]);

    // No flush follows: the turn to portrait and the removal of the copy's controller are both
    // expected as soon as the route is popped.
    act(() => Nav.back());
    expect(orientation).toEqual([true, false]);
    expect(Get.isRegistered(TopCardController, TOP_PAGE_TAG)).toBe(false);
  });

  it('shows the analysis in portrait and turns back to landscape when it closes', async () => {
    // The mocked drill-down pushes no route and stays pending until closeAnalysis resolves it, so
    // the turns expected below depend on that promise: portrait while it is open, landscape once
    // it settles.
    let closeAnalysis: () => void = () => {};
    const open = vi
      .spyOn(DrillDowns, 'openAsinAnalysisPage')
      .mockImplementation(
        () => new Promise((resolve) => (closeAnalysis = () => resolve(undefined))),
      );
    await openFromCard();
    const figures = document.querySelector('.mfw-slot[data-row="0"] .mfw-cells')!;
    fireEvent.click(figures);
    await flush();
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ asinType: 2, mergeParentAsin: true }),
    );
    expect(orientation).toEqual([true, false]);
    closeAnalysis();
    await flush();
    expect(orientation).toEqual([true, false, true]);
  });
});
