import { useUpdate } from '../../core/hooks';
import type { AsinAnalyzaInfo } from '../../models/asin_analyza_info';
import type { ASINRankController } from './asin_rank_controller';

// Stand-in until the rank card lands.
export function ASINRankView(props: {
  info: AsinAnalyzaInfo | undefined;
  controller: ASINRankController;
}) {
  useUpdate(props.controller);
  const list = props.controller.flag ? props.info?.majorCategoryList : props.info?.subCategoryList;
  const n = list?.length ?? 0;
  return (
    <div style={{ height: n === 0 ? 149 : 95 + 63 * n, marginBottom: 12, background: '#fff' }} />
  );
}
