import { LeftOutline } from 'antd-mobile-icons';
import { Nav } from '../core/route_stack';
import { Assets } from '../widgets/assets';
import { ProfileIconButton } from './profile_icon_button';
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
      {showBack && (
        <button
          type="button"
          className="limit-back-button"
          aria-label="返回"
          onClick={() => Nav.back()}
        >
          <LeftOutline fontSize={22} color="#333333" />
        </button>
      )}
      {showProfile && <ProfileIconButton />}
    </div>
  );
}
