import type { AnalysisTrendController } from '../../pages/analysis_trend_controller';

// Placeholder until the trend card is built.
export function AnalysisTrendCard(_props: { controller: AnalysisTrendController }) {
  return null;
}
