import { Settings } from '../settings';
import { FileOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppConfig } from '../config';
import { AppClipboard } from '../platform/clipboard';
import { Overlay } from '../utils/overlay';
import { Assets } from '../widgets/assets';
import { LimitBackButton, PersonalCentre, ProfileIconButton } from './limit_buttons';
import './limit_page.css';

/** One run of a notice line; `strong` runs are drawn darker. */
export interface NoticeRun {
  text: string;
  strong?: boolean;
}

export type NoticeLine = NoticeRun[];

const line = (...runs: (string | NoticeRun)[]): NoticeLine =>
  runs.map((r) => (typeof r === 'string' ? { text: r } : r));

/**
 * The notice of a limit page by answer code. Code 409 has a notice of its own
 * (with the back-office address), built by `LimitPage`.
 */
export function limitNoticeLines(code: number): NoticeLine[] {
  switch (code) {
    case 402:
    case 410:
      return [line('抱歉，当前您没有访问权限'), line('如有需要请找管理员开通')];
    case 404:
      return [
        line('登录手机号对应的德蒙账号已暂停使用'),
        line('您可以联系管理员重新启用或者对账号归栏'),
      ];
    case 405:
      return [line('账号已归档')];
    case 408:
      return [line('抱歉，当前您没有店铺的访问权限'), line('如有需要请找管理员开通')];
    case 409:
      return [
        line('抱歉，您暂未授权任何店铺'),
        line('请打开', { text: '德蒙后台', strong: true }, '，进行授权绑定'),
      ];
    default:
      return [
        line('抱歉，您没有店铺的访问权限'),
        line('请', { text: '联系管理员', strong: true }, '开通权限'),
      ];
  }
}

/**
 * The back office's public web address shown to a user without shops: a
 * setting of the build, else the host of the current environment.
 */
export function backOfficeWebAddress(): string {
  const setting = Settings.backOfficeWebAddress;
  if (setting) return setting.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
  try {
    return new URL(AppConfig.config.baseUrl).host;
  } catch {
    return '';
  }
}

export { PersonalCentre, ProfileIconButton };

function NoticeRuns({ runs }: { runs: NoticeLine }) {
  return (
    <>
      {runs.map((r, i) => (
        <span key={i} className={r.strong ? 'limit-strong' : undefined}>
          {r.text}
        </span>
      ))}
    </>
  );
}

export interface LimitPageProps {
  code: number;
  actionText?: string;
  onAction?: () => void;
  showBack?: boolean;
}

/** A notice that access is limited, chosen by the back office's answer code. */
export function LimitPage(props: LimitPageProps) {
  return (
    <div className="limit-page" data-testid="limit-page" data-code={props.code}>
      <div className="limit-center">
        <img src={Assets.limit} alt="" width={128} height={128} />
        <div style={{ height: 30 }} />
        {props.code === 409 ? <ContentFor409 /> : <LimitContent code={props.code} />}
        <div style={{ height: 30 }} />
        <LimitAction actionText={props.actionText} onAction={props.onAction} />
      </div>
      {props.showBack === true && <LimitBackButton />}
      <ProfileIconButton />
    </div>
  );
}

function LimitContent({ code }: { code: number }) {
  return (
    <div className="limit-notice">
      {limitNoticeLines(code).map((runs, i) => (
        <div key={i}>
          <NoticeRuns runs={runs} />
        </div>
      ))}
    </div>
  );
}

function ContentFor409() {
  const address = backOfficeWebAddress();
  return (
    <div className="limit-notice">
      {limitNoticeLines(409).map((runs, i) => (
        <div key={i}>
          <NoticeRuns runs={runs} />
        </div>
      ))}
      <div className="limit-address-line">
        <span>后台地址：</span>
        <span className="limit-strong">{address}</span>
        <span style={{ width: 4, display: 'inline-block' }} />
        <button
          type="button"
          className="limit-copy-button"
          aria-label="复制后台地址"
          onClick={() => void LimitPage._onCopy(address)}
        >
          <FileOutline fontSize={18} color="#0086FA" />
        </button>
      </div>
    </div>
  );
}

function LimitAction(props: { actionText?: string; onAction?: () => void }): ReactNode {
  const { actionText, onAction } = props;
  if (!actionText || !onAction) return <div />;
  return (
    <button type="button" className="limit-action-button" onClick={() => onAction()}>
      {actionText}
    </button>
  );
}

/** Copies the back-office address and says so; a refused copy says that instead. */
LimitPage._onCopy = async (address: string = backOfficeWebAddress()): Promise<void> => {
  if (await AppClipboard.copyText(address)) Overlay.toast(`已复制：${address}`);
  else Overlay.toast('复制失败，请手动输入后台地址');
};
