import { Config } from '../config';
import { isJsonObject, tryParse } from '../models/json_reader';
import { VersionInfo } from '../models/version_info';
import { ProfileApi } from '../network/profile_api';
import { openUrl, outsideSchemeOf } from '../platform/open_url';
import { currentVersionName } from '../utils/app_version';
import { Overlay } from '../utils/overlay';
import { openDialog } from '../widgets/dialog_route';
import { MyWidgets } from '../widgets/my_widgets';
import { UpdateVersionDialog } from './update_version_dialog';

// The app compares no version numbers: it sends its own version name and the
// back office decides whether a newer build is offered.

export const NO_UPDATE_TIP = '已经是最新版本';
export const DOWNLOAD_PAGE = 'appDownload.html';

/** What the update dialog shows, from the back office's version record. */
export interface UpdateDialogModel {
  /** "" shows no title line. */
  title: string;
  content: string;
  /** Only an explicit true forces the update. */
  force: boolean;
  /** "" makes "立即更新" do nothing. */
  path: string;
}

export function updateDialogModel(info: VersionInfo): UpdateDialogModel {
  return {
    // An empty title means no title line, even when the version is known.
    title: info.title ?? info.appVersion ?? '',
    content: info.content ?? '',
    force: info.isForce === true,
    path: info.path ?? '',
  };
}

/** The offered update, or undefined when the answer offers none (or is unreadable). */
export function offeredUpdate(data: unknown): UpdateDialogModel | undefined {
  if (!isJsonObject(data) || Object.keys(data).length === 0) return undefined;
  const info = tryParse(VersionInfo, data);
  return info ? updateDialogModel(info) : undefined;
}

/**
 * Asks the back office for a newer build. A manual check shows a spinner and
 * answers "已经是最新版本" when none is offered; a launch check shows nothing
 * but the dialog, and never touches the overlay: on the login page the
 * overlay may be the login's own spinner, which must keep blocking taps.
 */
export async function checkVersion(opts: { inLaunch?: boolean } = {}): Promise<void> {
  const inLaunch = opts.inLaunch === true;
  if (!inLaunch) Overlay.showLoading();
  let res;
  try {
    res = await ProfileApi.getByVersion(currentVersionName());
  } catch (e) {
    console.warn('version check failed', e instanceof Error ? e.name : typeof e);
    res = { code: -99 };
  }
  // The session-expiry rule took over: its alert speaks.
  if (!res) return;
  const update = res.code === 0 ? offeredUpdate(res.data) : undefined;
  if (!inLaunch && res.code === 0) Overlay.dismiss();
  if (update) {
    void _showUpdateVersion(update.content, update.force, update.title, update.path);
    return;
  }
  if (!inLaunch) Overlay.toast(NO_UPDATE_TIP);
}

/**
 * The update dialog, a route of its own. A forced one refuses every pop (back
 * key, backdrop) and offers only "立即更新", which leaves it open.
 */
export function _showUpdateVersion(
  content: string,
  force: boolean,
  title: string,
  path: string,
): Promise<void> {
  return openDialog(
    (close) => (
      <UpdateVersionDialog
        title={title}
        content={content}
        force={force}
        onLater={close}
        onUpdate={() => void _jumpToDownload(path)}
      />
    ),
    { dismissible: !force },
  );
}

/**
 * Opens the download address outside. Only a web address leaves the app: any
 * other kind sent by the back office is passed over for the download page.
 */
export async function _jumpToDownload(path: string): Promise<void> {
  if (!path) return;
  const scheme = outsideSchemeOf(path);
  if ((scheme === 'http:' || scheme === 'https:') && (await openUrl(path))) return;
  await _jumpToDownloadPage();
}

/** The download page of the production back office, whatever environment is in force. */
export async function _jumpToDownloadPage(): Promise<void> {
  const url = `${Config.configEvnList[0].baseUrl}${DOWNLOAD_PAGE}`;
  if (await openUrl(url)) return;
  _showDownloadErrorTip();
}

export function _showDownloadErrorTip(): void {
  void MyWidgets.showConfirmAlert('提示', '如果无法跳转下载安装，请前往应用商店更新下载');
}
