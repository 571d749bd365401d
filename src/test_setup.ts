import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
// In the app the pages after login bring the selections' first values.
import './utils/display_selection_defaults';

// antd-mobile (and its CSS) only loads where there is a DOM; the demo back
// office's tests run in plain Node.
if (typeof window !== 'undefined') await import('./core/antd_setup');

// A toast or spinner a file's last test left on its way (its code still being
// fetched, or React's render queued) would draw after the file's DOM is torn
// down and fail whichever file the worker runs next. Let it land and clear it
// while the DOM is still there.
if (typeof window !== 'undefined') {
  const { Overlay } = await import('./utils/overlay');
  afterAll(async () => {
    await Overlay.prefetch();
    Overlay.dismiss();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
