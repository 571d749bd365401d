import { Assets } from '../widgets/assets';
import { LimitBackButton, ProfileIconButton } from './limit_buttons';
import './limit_page.css';

/**
 * The page shown when something had to come over the network and did not: in
 * place of a tab when the configuration request failed, and in place of a
 * page whose code could not be fetched.
 */
export function NetworkErrorPage({
  onAction,
  showProfile = true,
  showBack = false,
}: {
  onAction?: () => void;
  showProfile?: boolean;
  showBack?: boolean;
}) {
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
      {showBack && <LimitBackButton />}
      {showProfile && <ProfileIconButton />}
    </div>
  );
}
