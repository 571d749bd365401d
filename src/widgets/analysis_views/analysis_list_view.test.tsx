/*
 * Mounts the whole list view in card mode and checks that children of a merged row are labelled as
 * what they are rather than by the list's type. A small controller holds the rows, while mode and
 * type come from static fields on CommonUtils, which each case sets before rendering.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { AnalysisFieldInfo } from '../../const/analysis_field_info';
import { allAnalysisTypes } from '../../const/const';
import { Controller } from '../../core/controller';
import { AnalysisItemInfo } from '../../models/analysis_item_info';
import { TimeRangeInfo } from '../../models/time_range_info';
import { ListScrollController } from '../../pages/tint_controller';
import { CommonUtils } from '../../utils/common_utils';
import { AnalysisListView, type AnalysisListState } from './analysis_list_view';

/** The members of a list controller the view reads, over a fixed list of rows. */
class FixedList extends Controller implements AnalysisListState {
  sumInfo = undefined;
  sortField = AnalysisFieldInfo.fromFieldName('销量');
  isDesc = true;
  isLoading = false;
  isError = false;
  isLast = true;
  timeRange = TimeRangeInfo.getTodayRangeInfo();
  mainScrollCtrl = new ListScrollController();

  constructor(readonly items: AnalysisItemInfo[]) {
    super();
  }

  getFields() {
    return ['销量'];
  }
  startRefresh() {}
  onSort() {}
  toggleExpand() {}
  jumpToTop() {}
}

const lunchBag = { localName: '保温午餐包 灰色', localSku: 'LM-LB24-GR' };

function child(json: Record<string, unknown>): AnalysisItemInfo {
  const row = AnalysisItemInfo.fromJson(json);
  // In the parent-ASIN case the first two rows have the same JSON, so this flag is all that tells
  // the child from its parent.
  row.isChild = true;
  return row;
}

/** The first product line of each card, top to bottom. */
function firstLines(): string[] {
  // A card without a product line yields an empty string, so it fails in the comparison instead of
  // throwing. Non-breaking spaces become plain ones to match the expected text.
  return screen
    .getAllByTestId('analysis-card')
    .map((card) => card.querySelector('.an-card-lines .an-line')?.textContent ?? '')
    .map((text) => text.replace(/\u00a0/g, ' '));
}

describe('cards of a merged row opened in the table', () => {
  // Read before any case runs and put back after each, because these statics outlive a rendered
  // view.
  const table = CommonUtils.analysisIsTableMode;
  const type = CommonUtils.analysisType;
  afterEach(() => {
    CommonUtils.analysisIsTableMode = table;
    CommonUtils.analysisType = type;
  });

  it.each([
    [
      '父ASIN',
      [
        AnalysisItemInfo.fromJson({ parentAsin: 'B0PARENT', asin: 'B0FIRST' }),
        child({ parentAsin: 'B0PARENT', asin: 'B0FIRST' }),
        child({ parentAsin: 'B0PARENT', asin: 'B0SECOND' }),
      ],
      ['父ASIN: B0PARENT', 'ASIN: B0FIRST', 'ASIN: B0SECOND'],
    ],
    [
      'SPU',
      [
        AnalysisItemInfo.fromJson({ spuName: '保温午餐包', spu: 'LM-LB24' }),
        child({ spuName: '保温午餐包', spu: 'LM-LB24', localInfoList: [lunchBag] }),
      ],
      ['款名: 保温午餐包', '品名: 保温午餐包 灰色'],
    ],
  ])('of a %s list show the children as what they are', async (text, rows, lines) => {
    // Both are set before render because the view reads them while drawing.
    CommonUtils.analysisIsTableMode = false;
    CommonUtils.analysisType = allAnalysisTypes.find((t) => t.text === text)!;
    // Each case has its own tag, as the view registers its mask and jump-to-top controllers under
    // it.
    render(<AnalysisListView ctrlTag={`cards-${text}`} controller={new FixedList(rows)} />);
    // The cards of a new list come in one a frame.
    await waitFor(() => expect(screen.getAllByTestId('analysis-card')).toHaveLength(rows.length));
    expect(firstLines()).toEqual(lines);
  });
});
