/**
 * The page-show reporter as seen by code written before the reporting module:
 * callers send through `Report.trackShow`, and start-up points it at the real
 * reporter. Until then (and in tests) a page show goes nowhere.
 */
export const Report: { trackShow: (name: string) => void } = {
  trackShow: () => {},
};
