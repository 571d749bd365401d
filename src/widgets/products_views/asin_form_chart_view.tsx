import type { AsinAnalyzaInfo } from '../../models/asin_analyza_info';

// Stand-in until the chart block lands.
export function ASINFormChartView(_: {
  info: AsinAnalyzaInfo | undefined;
  fields: readonly string[];
  hourMode: boolean;
}) {
  return <div style={{ height: 421, marginBottom: 12, background: '#fff' }} />;
}
