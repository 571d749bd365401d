import { Assets } from '../widgets/assets';
import { ProfileIconButton } from './limit_page';
import './limit_page.css';

/** In place of a tab when the configuration request failed for network reasons. */
export function NetworkErrorPage({ onAction }: { onAction?: () => void }) {
  return (
    <div className="limit-page" data-testid="network-error-page">
      <div className="limit-center">
        <img src={Assets.networkWarn} alt="" width={152} height={152} />
        <div style={{ height: 30 }} />
        <div className="network-error-title">网络请求失败</div>
        <div style={{ height: 30 }} />
        <button type="button" className="limit-action-button" onClick={() => onAction?.()}>
          点击刷新
        </button>
      </div>
      <ProfileIconButton />
    </div>
  );
}
