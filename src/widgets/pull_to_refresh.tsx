import { PullToRefresh as ToolkitPullToRefresh, type PullToRefreshProps } from 'antd-mobile';

/** The pull indicator's height and the pull that releases a refresh, in pixels. */
const headHeight = 40;
const threshold = 60;

/**
 * The toolkit's pull-to-refresh with its two sizes given. Left to itself it
 * works them out on every render by measuring a test element, which lays the
 * whole page out again each time the list inside it changes: every page that
 * arrives, and every row a scroll brings on screen.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  return <ToolkitPullToRefresh headHeight={headHeight} threshold={threshold} {...props} />;
}
