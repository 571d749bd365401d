import { NavBar, SafeArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState, type ReactElement } from 'react';
import { clearUserState } from '../app_routes';
import { Controller, Get } from '../core/controller';
import { useRoute, useUpdate } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { tryParse } from '../models/json_reader';
import { UserInfo } from '../models/user_info';
import { settledAnswer } from '../network/api_support';
import { LoginApi } from '../network/login_api';
import { ProfileApi } from '../network/profile_api';
import { saveToken } from '../start_up';
import { StringUtils } from '../utils/StringUtils';
import { currentVersionName } from '../utils/app_version';
import { CacheUtil } from '../utils/cache_util';
import { CommonUtils } from '../utils/common_utils';
import { hideKeyboard } from '../utils/keyboard';
import { Overlay } from '../utils/overlay';
import { Report } from '../utils/report_seam';
import { MyWidgets } from '../widgets/my_widgets';
import { displayMobile } from './account_masks';
import { openWebPage } from './web_page_opener';
import './account_pages.css';

const MIB = 1048576;
/** How long the logout spinner shows before the session is gone on this side. */
const LOGOUT_DELAY_MS = 1000;

/** The size of the app's cache, measured when the page opens and after each clearing. */
export class ProfileController extends Controller {
  /** Bytes. */
  cacheSize = 0;
  private _clearing = false;

  override onReady(): void {
    this.initCache().catch((e: unknown) => console.warn('cache could not be measured', e));
    void this._requestAccountInfo();
    Report.trackShow('app_page_mine');
  }

  async initCache(): Promise<void> {
    this.cacheSize = await CacheUtil.total();
    this.update();
  }

  /** Clears the cache behind a spinner; a failure only takes the spinner away. */
  async cleanCache(): Promise<void> {
    if (this._clearing) return;
    this._clearing = true;
    Overlay.showLoading('正在清除缓存...');
    try {
      await CacheUtil.clear();
      await this.initCache();
      Overlay.toast('缓存已清除。');
    } catch (e) {
      console.warn('cache could not be cleared', e);
      Overlay.dismiss();
    } finally {
      this._clearing = false;
    }
  }

  /** Silent: the account record is only kept for the logout question and the account page. */
  async _requestAccountInfo(): Promise<void> {
    const token = CommonUtils.token;
    const res = await settledAnswer(ProfileApi.getUserInfo());
    // An answer that arrives after a logout belongs to the account that left.
    if (res?.code !== 0 || CommonUtils.token !== token || token === '') return;
    const info = tryParse(UserInfo, res.data);
    if (info) CommonUtils.currentUserInfo = info;
  }
}

/** The cache size as the cache row shows it; nothing for less than two bytes. */
function convertCacheSize(bytes: number): string {
  if (bytes / MIB > 1.0) return `${StringUtils.formatDouble(bytes / MIB)} MB `;
  if (bytes >= 1024) return `${Math.floor(bytes / 1024)} KB`;
  if (bytes > 1) return `${bytes} B`;
  return '';
}

let loggingOut = false;

/** Ends the session on this side, whatever the back office said to the logout. */
async function finishLogout(): Promise<void> {
  Overlay.dismiss();
  CommonUtils.token = '';
  clearUserState();
  try {
    await saveToken('');
  } catch (e) {
    console.warn('token could not be cleared', e);
  }
  loggingOut = false;
  Nav.offAllNamed('/LoginPage');
}

/** Asks first, showing the masked number of the account that would leave. */
function logout(): Promise<void> {
  const message = `是否退出账号：${displayMobile(CommonUtils.currentUserInfo)}`;
  return MyWidgets.showNegativeReconfirmSheet(() => {
    // The sheet stays open behind the spinner; a second tap must not start a second logout.
    if (loggingOut) return;
    loggingOut = true;
    void settledAnswer(LoginApi.logout());
    Overlay.showLoading();
    setTimeout(() => void finishLogout(), LOGOUT_DELAY_MS);
  }, message);
}

function CacheRow({ c }: { c: ProfileController }) {
  useUpdate(c);
  return (
    <button type="button" className="acct-row" onClick={() => void c.cleanCache()}>
      <span className="acct-label">清除缓存</span>
      {c.cacheSize >= 1 && (
        <span className="acct-value" style={{ fontSize: 13 }} data-testid="cache-size">
          {convertCacheSize(c.cacheSize)}
        </span>
      )}
    </button>
  );
}

/** A tester's way to any web address, outside the production environment only. */
function TestBox() {
  const [text, setText] = useState('');
  return (
    <div className="acct-test-box">
      <input
        type="url"
        value={text}
        placeholder="请输入内测H5地址"
        aria-label="内测H5地址"
        onChange={(e) => setText(e.target.value)}
      />
      <button
        type="button"
        className="acct-test-go"
        onClick={() => {
          if (text.trim() === '') return;
          // As typed: a tester's address is not a back-office path.
          void openWebPage(text, { exact: true });
        }}
      >
        跳转
      </button>
    </div>
  );
}

/** The personal centre ("个人中心"), pushed from the person icons. */
export function ProfilePage({ controller: c }: { controller: ProfileController }) {
  return (
    <div className="acct-page" data-testid="profile-page">
      <div className="acct-top">
        <SafeArea position="top" />
        <NavBar onBack={() => Nav.back()}>个人中心</NavBar>
      </div>
      <div className="acct-body">
        <div className="acct-card">
          <button
            type="button"
            className="acct-row"
            onClick={() => void Nav.toNamed('/AccountPage')}
          >
            <span className="acct-label">账号管理</span>
            <RightOutline className="acct-arrow" />
          </button>
          <button type="button" className="acct-row" onClick={() => void Nav.toNamed('/AboutPage')}>
            <span className="acct-label">关于我们</span>
            <span className="acct-value">{`${currentVersionName()}  `}</span>
            <RightOutline className="acct-arrow" />
          </button>
          <CacheRow c={c} />
        </div>
        <div className="acct-card">
          <button type="button" className="acct-row acct-logout" onClick={() => void logout()}>
            退出登录
          </button>
        </div>
        <div className="acct-spacer" onClick={hideKeyboard} />
        {CommonUtils.envIndex !== 0 && <TestBox />}
        <div style={{ height: 20, flex: 'none' }} />
        <SafeArea position="bottom" />
      </div>
    </div>
  );
}

/**
 * A fresh controller for every visit: one left from an earlier visit is
 * closed first. `owner` is the route the controller closes with.
 */
ProfilePage.create = (owner?: number): ReactElement => {
  Get.delete(ProfileController);
  const c = Get.put(ProfileController, () => new ProfileController(), owner ? { owner } : {});
  return <ProfilePage controller={c} />;
};

ProfilePage.convertCacheSize = convertCacheSize;
ProfilePage._logout = logout;

/** The pushed page: made once, however often the route renders. */
export function ProfileRoute() {
  const route = useRoute();
  const [page] = useState(() => ProfilePage.create(route?.id));
  return page;
}
