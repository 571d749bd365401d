import { PolygonCustomPage } from '../page_chars/polygon_custom';

/** The route of the chart demonstration; no screen of the app leads to it. */
export function TestPage() {
  return <PolygonCustomPage />;
}
