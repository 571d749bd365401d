import { NavBar, SafeArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState, type ReactElement } from 'react';
import { Controller, Get } from '../core/controller';
import { useRoute, useUpdate } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { tryParse } from '../models/json_reader';
import { UserInfo } from '../models/user_info';
import { UNREADABLE_ANSWER_MSG, settledAnswer } from '../network/api_support';
import { ProfileApi } from '../network/profile_api';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import { displayEmail, displayMobile } from './account_masks';
import './account_pages.css';

/**
 * Loads the account record for one visit of the account page. The record
 * itself is the app's (`CommonUtils.currentUserInfo`): the personal centre's
 * logout question reads it too.
 */
export class AccountController extends Controller {
  private _loading = false;

  // After the first render, so the spinner is not started from inside one.
  override onReady(): void {
    void this._requestAccountInfo();
  }

  override onClose(): void {
    // Left before the answer came: its spinner must not outlive the page.
    if (this._loading) Overlay.dismiss();
  }

  async _requestAccountInfo(): Promise<void> {
    const token = CommonUtils.token;
    this._loading = true;
    Overlay.showLoading();
    const res = await settledAnswer(ProfileApi.getUserInfo());
    if (this.isClosed) return;
    this._loading = false;
    Overlay.dismiss();
    // No answer: the session has ended, with an alert of its own.
    if (res === undefined || CommonUtils.token !== token) return;
    if (res.code !== 0) {
      Overlay.toast(typeof res.msg === 'string' ? res.msg : undefined);
      return;
    }
    const info = tryParse(UserInfo, res.data);
    if (!info) {
      Overlay.toast(UNREADABLE_ANSWER_MSG);
      return;
    }
    CommonUtils.currentUserInfo = info;
    this.update();
  }
}

function text(value: string | number | undefined): string {
  return value === undefined || value === '' ? '-' : String(value);
}

function InfoCard({ c }: { c: AccountController }) {
  useUpdate(c);
  const info = CommonUtils.currentUserInfo;
  const rows: [string, string][] = [
    ['手机号', displayMobile(info)],
    ['邮箱', displayEmail(info)],
    ['注册时间', text(info?.createTime)],
    ['用户ID', text(info?.openId)],
  ];
  return (
    <div className="acct-card" data-testid="account-info">
      {rows.map(([label, value]) => (
        <div key={label} className="acct-row acct-info-row">
          <span className="acct-label">{label}</span>
          <span className="acct-value">{value}</span>
        </div>
      ))}
    </div>
  );
}

/** "账号管理": the logged-in account, masked, and the way to its cancellation. */
export function AccountPage({ controller }: { controller: AccountController }) {
  return (
    <div className="acct-page" data-testid="account-page">
      <div className="acct-top">
        <SafeArea position="top" />
        <NavBar onBack={() => Nav.back()}>账号管理</NavBar>
      </div>
      <div className="acct-body">
        <InfoCard c={controller} />
        <div className="acct-card acct-card-gap">
          <button
            type="button"
            className="acct-row acct-info-row"
            onClick={() => void Nav.toNamed('/CancellationPage')}
          >
            <span className="acct-label">账号注销</span>
            <RightOutline className="acct-arrow" />
          </button>
        </div>
      </div>
    </div>
  );
}

/** A fresh controller, and with it one account request, for every visit. */
AccountPage.create = (owner?: number): ReactElement => {
  Get.delete(AccountController);
  const c = Get.put(AccountController, () => new AccountController(), owner ? { owner } : {});
  return <AccountPage controller={c} />;
};

AccountPage.displayMobile = displayMobile;
AccountPage.displayEmail = displayEmail;

/** The route's page: made once, however often the route renders. */
export function AccountRoute() {
  const route = useRoute();
  const [page] = useState(() => AccountPage.create(route?.id));
  return page;
}
