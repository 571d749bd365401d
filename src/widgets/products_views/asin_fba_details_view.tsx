import type { FbaDataInfo } from '../../models/fba_data_info';

// Stand-in until the inventory view lands.
export function ASINFbaDetailsView(props: { info: FbaDataInfo | undefined }) {
  return <div style={{ height: 600, background: '#fff' }}>{props.info?.totalInventory}</div>;
}
