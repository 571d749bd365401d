import { useUpdate } from '../../core/hooks';
import type { AsinAnalyzaInfo, CategoryRankInfo } from '../../models/asin_analyza_info';
import type { ASINRankController } from './asin_rank_controller';
import './asin_rank_view.css';

// The card's parts have fixed heights: the screen decides when to pin the
// daily header from them (header 54, column titles 40, divider 1, then either
// "暂无数据" 54 or 63 per row, and the 12 below the card).
const FIXED_HEIGHT = 54 + 40 + 1 + 12;
const EMPTY_BLOCK = 54;
const ROW_WITH_DIVIDER = 63;

/** The rank card's height with its bottom margin for `rows` entries. */
export function rankViewHeight(rows: number): number {
  return FIXED_HEIGHT + (rows === 0 ? EMPTY_BLOCK : ROW_WITH_DIVIDER * rows);
}

/** The list the card shows for the chosen kind. */
export function rankList(
  info: AsinAnalyzaInfo | undefined,
  major: boolean,
): readonly CategoryRankInfo[] {
  return (major ? info?.majorCategoryList : info?.subCategoryList) ?? [];
}

/** A rank as it is shown: "-" when missing, a number without separators, a text as it is. */
export function rankText(rank: unknown): string {
  if (typeof rank === 'number') return Number.isFinite(rank) ? String(rank) : '-';
  if (typeof rank === 'string') return rank === '' ? '-' : rank;
  return '-';
}

/** The two-segment choice between sub and major categories. */
export function TypeSegment({ controller }: { controller: ASINRankController }) {
  const segments: Array<[string, boolean]> = [
    ['小类目', false],
    ['大类目', true],
  ];
  return (
    <div className="asin-rank-segment" role="radiogroup" aria-label="类目类型">
      {segments.map(([text, value]) => (
        <button
          key={text}
          type="button"
          role="radio"
          aria-checked={controller.flag === value}
          className={controller.flag === value ? 'asin-rank-segment-on' : undefined}
          onClick={() => controller.setFlag(value)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

function RankRow({ rank }: { rank: CategoryRankInfo }) {
  return (
    <div className="asin-rank-row" data-testid="asin-rank-row">
      <div className="asin-rank-names">
        <div className="asin-rank-category">{rank.categoryName || '-'}</div>
        <div className="asin-rank-marketplace">{rank.marketplace || '-'}</div>
      </div>
      <div className="asin-rank-figures">
        <div className="asin-rank-figure">
          <span className="asin-rank-label">本期</span>
          <span className="asin-rank-value">{rankText(rank.nowRank)}</span>
        </div>
        <div className="asin-rank-figure">
          <span className="asin-rank-label">上期</span>
          <span className="asin-rank-value">{rankText(rank.lastRank)}</span>
        </div>
      </div>
    </div>
  );
}

/** The rows of the chosen kind, or "暂无数据". */
export function RankDetailContent({ list }: { list: readonly CategoryRankInfo[] }) {
  if (list.length === 0) {
    return <div className="asin-rank-empty">暂无数据</div>;
  }
  return (
    <>
      {list.map((rank, i) => (
        <RankRow key={i} rank={rank} />
      ))}
    </>
  );
}

/** The card "类目排名" of the sales tab. */
export function ASINRankView({
  info,
  controller,
}: {
  info: AsinAnalyzaInfo | undefined;
  controller: ASINRankController;
}) {
  useUpdate(controller);
  const major = controller.flag;
  const list = rankList(info, major);
  return (
    <section className="asin-rank" data-testid="asin-rank" data-kind={major ? 'major' : 'sub'}>
      <div className="asin-rank-header">
        <span className="asin-rank-title">类目排名</span>
        <TypeSegment controller={controller} />
      </div>
      <div className="asin-rank-columns">
        <span>{major ? '大' : '小'}类目排名/站点</span>
        <span>排名</span>
      </div>
      <div className="asin-rank-divider" />
      <RankDetailContent list={list} />
    </section>
  );
}
