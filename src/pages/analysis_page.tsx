import { TabFrame } from './tab_frame';

/** The product analysis tab. */
export function AnalysisPage() {
  return <TabFrame title="分析" />;
}
