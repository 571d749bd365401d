import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
// In the app the pages after login bring the selections' first values.
import './utils/display_selection_defaults';

// antd-mobile (and its CSS) only loads where there is a DOM; the demo back
// office's tests run in plain Node.
if (typeof window !== 'undefined') await import('./core/antd_setup');

// Screens draw their rows a frame at a time and fetch their code on demand; on
// a machine busy with the other test workers a second is not always enough
// for that. A wait that holds still fails all the same, only later.
if (typeof window !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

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
