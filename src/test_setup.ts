import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
// In the app the pages after login bring the selections' first values.
import './utils/display_selection_defaults';

// antd-mobile (and its CSS) only loads where there is a DOM; the demo back
// office's tests run in plain Node.
if (typeof window !== 'undefined') await import('./core/antd_setup');
