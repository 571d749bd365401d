/*
 * Shows fixed instructions for getting the device back online, with a bar whose button goes back.
 * It neither checks the connection nor retries anything; callers push it through
 * NoNetworkPage.open.
 */
import { SafeArea } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { Nav } from '../core/route_stack';
import './limit_page.css';

/**
 * Each text is also the React key of its line, so no two may be the same.
 */
const STEPS = [
  '1. 请检查Wi-Fi能否上网：【设置】-【无线局域网】开启，或当前路由器能否正常接入互联网。',
  '2. 请检查【蜂窝移动数据】是否开启：【设置】-【蜂窝移动数据】开启。',
  '3. 请检查手机是否开启了飞行模式或者您的号码已停机。',
];

/** How to switch the network on; pushed from the no-network bars. */
export function NoNetworkPage() {
  return (
    <div className="no-network-page" data-testid="no-network-page">
      <div style={{ background: '#ffffff' }}>
        <SafeArea position="top" />
      </div>
      <div className="no-network-bar">
        <button
          type="button"
          className="no-network-back"
          aria-label="返回"
          onClick={() => Nav.back()}
        >
          <LeftOutline fontSize={20} color="#5E5E5E" />
        </button>
        <span>未能连接到互联网</span>
      </div>
      <div className="no-network-content">
        <div className="no-network-heading">你的设备未启动移动网络或 Wi-Fi网络</div>
        <div style={{ height: 30 }} />
        <div className="no-network-text">如需要连接互联网，可以参照以下方法：</div>
        {STEPS.map((s) => (
          <div key={s} className="no-network-text" style={{ marginTop: 15 }}>
            {s}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Push the help page (no route name). */
NoNetworkPage.open = (): void => {
  // The result of the push is dropped, so callers can't wait for the page to close.
  void Nav.to(() => <NoNetworkPage />);
};
