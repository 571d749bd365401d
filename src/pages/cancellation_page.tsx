import { Dialog, NavBar, SafeArea } from 'antd-mobile';
import { useRoute } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { Overlay } from '../utils/overlay';
import { openDialog } from '../widgets/dialog_route';
import { MyWidgets } from '../widgets/my_widgets';
import './account_pages.css';

export const CANCELLATION_NOTES: readonly string[] = Object.freeze([
  '1. 您仅可注销您本人申请的账号；',
  '2. 注销后，账号下的全部权益将被清除；',
  '3. 注销后，账号下的所有数据、记录等将无法访问和找回；',
  '4. 账号一旦注销完成，将无法恢复；',
  '5. 账号注销处理需要一定周期，请耐心等待。',
]);

/** How long the application seems to take. */
export const CANCELLATION_WAIT_MS = 3000;

function isOpen(routeId: number | undefined): boolean {
  return routeId !== undefined && Nav.routes.value.some((r) => r.id === routeId);
}

/** The last word: its button closes the alert and the cancellation page with it. */
function showSuccess(routeId: number | undefined): Promise<void> {
  return MyWidgets.showConfirmAlert('注销账号', '您的注销申请已提交，请耐心等待。', {
    onConfirm: (close) => {
      close();
      if (routeId !== undefined && Nav.current?.id === routeId) Nav.back();
    },
  });
}

function onConfirm(routeId: number | undefined): void {
  Overlay.showLoading();
  setTimeout(() => {
    Overlay.dismiss();
    // Left meanwhile (the back key): the alert's button would close another page.
    if (isOpen(routeId)) void showSuccess(routeId);
  }, CANCELLATION_WAIT_MS);
}

function onSubmit(routeId: number | undefined): Promise<void> {
  return openDialog(
    (close) => (
      <Dialog
        visible
        getContainer={null}
        title="温馨提示："
        content={<div className="acct-dialog-notes">{CANCELLATION_NOTES.join('\n')}</div>}
        closeOnMaskClick
        onClose={close}
        actions={[
          [
            { key: 'cancel', text: '取消', bold: true, style: { color: '#999999' } },
            { key: 'submit', text: '提交', bold: true, style: { color: '#0086FA' } },
          ],
        ]}
        onAction={(action) => {
          close();
          if (action.key === 'submit') onConfirm(routeId);
        }}
      />
    ),
    { dismissible: true },
  );
}

/**
 * "账号注销": what a cancellation means, and the application for it. The
 * application is taken on trust here; nothing is sent and nothing changes.
 */
export function CancellationPage() {
  const route = useRoute();
  return (
    <div className="acct-page" data-testid="cancellation-page">
      <div className="acct-top">
        <SafeArea position="top" />
        <NavBar onBack={() => Nav.back()}>账号注销</NavBar>
      </div>
      <div className="acct-cancel-body">
        <div className="acct-cancel-heading">温馨提示：</div>
        <div className="acct-cancel-notes">{CANCELLATION_NOTES.join('\n\n')}</div>
        <button
          type="button"
          className="acct-cancel-submit"
          onClick={() => void onSubmit(route?.id)}
        >
          提交注销申请
        </button>
      </div>
    </div>
  );
}

CancellationPage._onSubmit = onSubmit;
CancellationPage._onConfirm = onConfirm;
CancellationPage._showSuccess = showSuccess;
