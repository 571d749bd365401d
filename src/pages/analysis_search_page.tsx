/*
 * Searches the analysis list by one field, with a menu for what the text is matched against. The
 * text passes through three places: React state while typing, `AnalysisSearch.text` once
 * submitted, and the controller's `searchContent` if it is not blank. The list view is given that
 * same controller. Because typing and clearing never touch the controller, the list keeps
 * answering the last submitted query until another is submitted.
 */
import { SafeArea } from 'antd-mobile';
import { CloseCircleFill, DownFill, SearchOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useRoute } from '../core/hooks';
import { Nav } from '../core/route_stack';
import type { TimeRangeInfo } from '../models/time_range_info';
import { CommonUtils } from '../utils/common_utils';
import { hideKeyboard } from '../utils/keyboard';
import { ANALYSIS_SEARCH_PAGE_TAG, AnalysisController } from './analysis_controller';
import { openAnalysisHPage } from './analysis_openers';
import { AnalysisSearchParams } from './analysis_search_params';
import { AnalysisListView } from '../widgets/analysis_views/analysis_list_view';
import { DrillDowns } from './drill_downs';
import './analysis_page.css';

/**
 * What the search page does with the field and the controller, apart from
 * drawing: the query shown is the controller's `searchContent`, which only a
 * submitted text with something in it replaces.
 */
export class AnalysisSearch {
  readonly controller: AnalysisController;
  /**
   * The menu marks the current entry by identity with `params`, so a choice has to be one of these
   * very objects, not an equal copy.
   */
  readonly paramsList: AnalysisSearchParams[];
  params: AnalysisSearchParams;
  /** The field's text. */
  text = '';

  /**
   * The first entry becomes the starting type and is written to the controller at once, so a
   * search submitted without opening the menu already has its type. The list must not be empty.
   */
  constructor(controller: AnalysisController, type: number) {
    this.controller = controller;
    this.paramsList = AnalysisSearchParams.listForAnalysisType(type);
    this.params = this.paramsList[0];
    controller.searchType = this.params.value;
  }

  /**
   * A submitted text (trimmed into the field) searches; without one, the
   * query shown is searched again under the search type now chosen. Blanks
   * empty the field and keep the query shown, so further pages still
   * answer it.
   */
  refreshIfNeed(value?: string): void {
    // Undefined means that no text was submitted, which differs from an empty one: it skips to the
    // check below and reuses the query held.
    if (value !== undefined) {
      this.text = value.trim();
      // Returns before `searchContent` is touched. After a search for "X1", submitting "   " sets
      // the field to "" but leaves "X1" as the query, and nothing is loaded.
      if (this.text === '') return;
      this.controller.searchContent = this.text;
    }
    // On a freshly opened page there is no query yet, so choosing a type alone loads nothing.
    if (this.controller.searchContent !== '') void this.controller.startRefresh();
  }

  /** A search type chosen in the menu. */
  choose(params: AnalysisSearchParams): void {
    this.params = params;
    // Must be set before the refresh, or the repeated search would still run under the former
    // type.
    this.controller.searchType = params.value;
    this.refreshIfNeed();
  }
}

/**
 * "请输入搜索内容": the analysis of the current type searched by one field,
 * with the tab's filters and the period the tab's list had. Nothing loads
 * until a search runs.
 */
export function AnalysisSearchPage({ timeRange }: { timeRange: TimeRangeInfo }) {
  const route = useRoute();
  // Runs at mounting, so later renders keep the same search object and its query. The tag differs
  // from the tab's, which keeps this controller apart from the tab's list.
  const [search] = useState(() => {
    const c = AnalysisController.findOrPut(ANALYSIS_SEARCH_PAGE_TAG, false, route?.id);
    // Set before the list view first draws, so that a search uses the period handed over by the
    // tab.
    c.timeRange = timeRange;
    return new AnalysisSearch(c, CommonUtils.analysisType?.value ?? 1);
  });
  // `search` is a plain object that React does not watch; raising this number draws its new
  // `params`.
  const [, redraw] = useState(0);
  const [text, setText] = useState('');
  const [popdownVisible, setPopdownVisible] = useState(false);
  const c = search.controller;

  const submit = () => {
    search.refreshIfNeed(text);
    // Copies the trimmed text back, so the input shows what was searched: "  B0TEST  " becomes
    // "B0TEST", and blanks empty it.
    setText(search.text);
  };

  // Both opens and closes the menu. A tap on the backdrop or the type button closes it without a
  // value and leaves the search type alone; a tap on an entry passes that entry, which may also
  // repeat the last search.
  const changePopdownVisible = (visible: boolean, value?: AnalysisSearchParams) => {
    hideKeyboard();
    setPopdownVisible(visible);
    if (!visible && value !== undefined) {
      search.choose(value);
      redraw((r) => r + 1);
    }
  };

  return (
    <div className="an-search-page" data-testid="analysis-search-page">
      <div className="an-search-top">
        <SafeArea position="top" />
        <div className="an-search-bar">
          <div className="an-search-field">
            <button
              type="button"
              className={`an-search-type${popdownVisible ? ' is-open' : ''}`}
              data-testid="an-search-type"
              aria-expanded={popdownVisible}
              onClick={() => changePopdownVisible(!popdownVisible)}
            >
              <span>{search.params.text}</span>
              <DownFill fontSize={10} className="an-search-type-mark" />
            </button>
            <span className="an-search-divider" />
            <SearchOutline className="an-search-icon" />
            <form
              className="an-search-form"
              action=""
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the query and the list.
                e.preventDefault();
                submit();
              }}
            >
              <input
                className="an-search-input"
                type="search"
                enterKeyHint="search"
                placeholder="请输入搜索内容"
                value={text}
                onChange={(e) => setText(e.target.value)}
              />
            </form>
            {text !== '' && (
              <button
                type="button"
                className="an-search-clear"
                aria-label="清除"
                onClick={() => setText('')}
              >
                <CloseCircleFill />
              </button>
            )}
          </div>
          <button type="button" className="an-search-cancel" onClick={() => Nav.back()}>
            取消
          </button>
        </div>
        {popdownVisible && (
          <>
            <div className="an-search-menu-backdrop" onClick={() => changePopdownVisible(false)} />
            <div className="an-search-menu" role="menu">
              {search.paramsList.map((p) => (
                <div
                  key={p.value}
                  role="menuitem"
                  className={`an-search-menu-item${p === search.params ? ' is-current' : ''}`}
                  onClick={() => changePopdownVisible(false, p)}
                >
                  {p.text}
                </div>
              ))}
            </div>
          </>
        )}
      </div>
      <div className="an-search-line" />
      <div className="an-search-body">
        <AnalysisListView
          ctrlTag={ANALYSIS_SEARCH_PAGE_TAG}
          controller={c}
          isSearch={true}
          openDetail={(args) => void DrillDowns.openAnalysisDetailPage(args)}
          openLandscape={(tag) => void openAnalysisHPage(tag)}
        />
      </div>
    </div>
  );
}
