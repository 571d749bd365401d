import { useState, type ComponentType } from 'react';

/**
 * Test-only frame of the chart demonstration page, as the route shows it:
 * - `#polygon_custom`: the page at once;
 * - `#polygon_custom?open=tap`: a button "打开" that fetches the page's code
 *   and shows it, as a tap on a route would (for the benchmark).
 */
export default function PolygonCustomHarness() {
  const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const onTap = query.get('open') === 'tap';
  const [Page, setPage] = useState<ComponentType | null>(null);
  const [asked, setAsked] = useState(!onTap);

  if (asked && !Page) {
    void import('../../src/pages/test_page').then((m) => setPage(() => m.TestPage));
  }
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      {Page ? (
        <Page />
      ) : asked ? null : (
        <button type="button" style={{ margin: 40, fontSize: 18 }} onClick={() => setAsked(true)}>
          打开
        </button>
      )}
    </div>
  );
}
