/*
 * Draws a bar fixed to the bottom of the viewport, with one constant message and a close button.
 * It holds no state: the parent decides when it appears, and the button only calls onClose, so the
 * bar stays until the parent stops rendering it.
 */
import { CloseCircleOutline, InformationCircleFill } from 'antd-mobile-icons';

export const REACHABILITY_TIP_TEXT = '当前网络不稳定，数据返回可能不及时，请检查手机网络是否正常。';

/** The bottom tip shown while the back office does not answer. */
export function ReachabilityTip({ onClose }: { onClose: () => void }) {
  // Being fixed, the bar takes no room in the page's layout and covers whatever lies in the lowest
  // 100 pixels while it is shown.
  return (
    <div
      role="status"
      data-testid="reachability-tip"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 900,
        height: 100,
        background: '#FFFBE6',
        padding: '8px 8px 0 8px',
        display: 'flex',
        alignItems: 'flex-start',
        boxShadow: '0 -1px 4px rgba(0,0,0,0.06)',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-start', marginTop: 12 }}>
        <InformationCircleFill fontSize={24} color="#FA8C16" style={{ flex: 'none' }} />
        <span style={{ width: 8, flex: 'none' }} />
        <span style={{ fontSize: 14, lineHeight: '20px', color: 'rgba(0,0,0,0.85)' }}>
          {REACHABILITY_TIP_TEXT}
        </span>
      </div>
      <span style={{ width: 8, flex: 'none' }} />
      <button
        type="button"
        aria-label="关闭提示"
        onClick={onClose}
        style={{ border: 'none', background: 'none', padding: 0, lineHeight: 0, cursor: 'pointer' }}
      >
        <CloseCircleOutline fontSize={24} color="#909298" />
      </button>
    </div>
  );
}
