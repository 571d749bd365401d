/*
 * Draws dialogs and sheets over the page with antd-mobile, each mounted already visible and
 * holding no open state. A view goes away only when its owner stops rendering it, which it asks
 * for through the `close` callback. `getContainer={null}` renders a popup in place in the React
 * tree instead of in a portal on the body. The bottom sheets share one frame, `BottomSheet`, and
 * put their header, rows or content into it as children.
 */
import { CenterPopup, Dialog, Popup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { EdgeInsets } from '../utils/common_utils';
import { NetworkImage, Spinner, type CustomAlertOptions, type SelectorItem } from './my_widgets';

// The views of `MyWidgets`' dialogs and sheets, fetched with the first one.

const CONFIRM_PAD = '      ';

/**
 * One entry per paragraph in `FbaExplanation`. The list is constant, so the index can serve as the
 * React key there.
 */
const FBA_EXPLANATION = [
  '已创建货件：FBA货件working + ready_to_ship状态申报量。',
  '在途：FBA货件shipped + in_transit状态申报量。',
  '已抵达FBA仓：FBA货件delivered状态签收量。',
  '已登记：FBA货件checked_in状态签收量。',
  '正在接收：FBA货件receiving状态签收量。',
  '到达差异量：FBA货件closed状态差异量。',
];

/**
 * CSS takes the four sides clockwise from the top. The default padding of `CustomAlert` (left 15,
 * top 15, right 0, bottom 15) becomes "15px 0px 15px 15px".
 */
function insetsCss(p: EdgeInsets): string {
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

/**
 * The button holds only an icon, so `aria-label` gives it its name. `type="button"` keeps it from
 * submitting a surrounding form.
 */
function CloseButton({ onClick, color = '#909298' }: { onClick: () => void; color?: string }) {
  return (
    <button type="button" className="my-icon-button" aria-label="关闭" onClick={onClick}>
      <CloseOutline fontSize={20} color={color} />
    </button>
  );
}

/**
 * `dismissible` governs only the tap on the mask. With it false, the confirm button is the one way
 * out that this view offers. `closeOnAction` is off, so a press does not close the dialog until
 * `close` is called.
 */
export function ConfirmAlert(props: {
  title: string;
  message: string;
  confirmText: string;
  dismissible: boolean;
  close: () => void;
  onConfirm?: (close: () => void) => void;
}) {
  const { close } = props;
  return (
    <Dialog
      visible
      getContainer={null}
      title={props.title}
      content={<div className="my-alert-message">{props.message}</div>}
      closeOnMaskClick={props.dismissible}
      onClose={close}
      closeOnAction={false}
      actions={[
        {
          key: 'confirm',
          text: (
            <span className="my-pre">{`${CONFIRM_PAD}${props.confirmText}${CONFIRM_PAD}`}</span>
          ),
        },
      ]}
      onAction={() => {
        // A caller with `onConfirm` takes over the closing: the dialog stays up until that handler
        // calls the `close` it is given, for instance after a request has succeeded.
        if (props.onConfirm) props.onConfirm(close);
        else close();
      }}
    />
  );
}

/**
 * Shows any content in a centred card that a tap on the mask closes, whatever `hasClose` says;
 * that option only adds the button.
 */
export function CustomAlert(props: {
  content: ReactNode;
  opts: CustomAlertOptions;
  close: () => void;
}) {
  const { opts, close } = props;
  // An empty title counts as none, so '' without `hasClose` draws no header and the body starts at
  // 0. With `hasClose` the header appears even without a title, and the body moves down by 52.
  const hasHeader = (opts.alertTitle !== undefined && opts.alertTitle !== '') || !!opts.hasClose;
  // A given padding replaces the default as a whole; the two are not merged side by side.
  const padding = opts.padding ?? { left: 15, top: 15, right: 0, bottom: 15 };
  return (
    <CenterPopup
      visible
      getContainer={null}
      onMaskClick={close}
      bodyClassName="my-custom-alert"
      role="dialog"
    >
      {hasHeader && (
        <div className="my-custom-alert-header">
          <span style={{ width: 50, flex: 'none' }} />
          <span className="my-custom-alert-title">{opts.alertTitle ?? ''}</span>
          <span className="my-custom-alert-close">
            {opts.hasClose && <CloseButton onClick={close} />}
          </span>
        </div>
      )}
      <div
        className="my-custom-alert-body"
        style={{ marginTop: hasHeader ? 52 : 0, padding: insetsCss(padding) }}
      >
        {props.content}
      </div>
    </CenterPopup>
  );
}

/**
 * The card closes on a tap just as the mask does, so content placed in it cannot be tapped without
 * closing the view. An empty title draws no title line.
 */
export function LargeImage(props: { url: string; title?: string; close: () => void }) {
  const { close } = props;
  return (
    <CenterPopup
      visible
      getContainer={null}
      onMaskClick={close}
      bodyClassName="my-large-image"
      role="dialog"
    >
      <div className="my-large-image-card" onClick={close} data-testid="large-image">
        {props.title ? <div className="my-large-image-title">{props.title}</div> : null}
        <NetworkImage
          url={props.url}
          width={320}
          height={480}
          fit="contain"
          errorFit="cover"
          loading={
            <span className="my-large-image-loading">
              <Spinner radius={15} />
            </span>
          }
        />
      </div>
    </CenterPopup>
  );
}

/**
 * `height` is in pixels, since React adds the unit to a bare number. `label` becomes the
 * accessible name of the inner dialog element and is not shown on screen.
 */
export function BottomSheet(props: {
  height: number;
  bgColor?: string;
  close: () => void;
  children: ReactNode;
  label?: string;
}) {
  return (
    <Popup
      visible
      getContainer={null}
      position="bottom"
      onMaskClick={props.close}
      bodyClassName="my-sheet"
      bodyStyle={{ height: props.height, background: props.bgColor ?? '#FFFFFF' }}
    >
      <div role="dialog" aria-label={props.label} className="my-sheet-inner">
        {props.children}
      </div>
    </Popup>
  );
}

/**
 * The title is used twice: as the visible heading and as the accessible name of the sheet.
 */
export function PopupPage(props: {
  height: number;
  bgColor?: string;
  title: string;
  close: () => void;
  children: ReactNode;
}) {
  const { close } = props;
  return (
    <BottomSheet height={props.height} bgColor={props.bgColor} close={close} label={props.title}>
      <div className="my-popup-page-header">
        <span className="my-popup-page-title">{props.title}</span>
        <span className="my-popup-page-close">
          <CloseButton onClick={close} />
        </span>
      </div>
      <div className="my-popup-page-content">{props.children}</div>
    </BottomSheet>
  );
}

/**
 * The current row is found by its text, not its value, so items with equal texts are marked
 * together. Choosing a row only reports its value and index; `onChoose` has to close the sheet
 * itself if it should go away.
 */
export function SheetSelector(props: {
  height: number;
  close: () => void;
  currentText: string | undefined | null;
  items: readonly SelectorItem<unknown>[];
  onChoose: (value: unknown, index: number) => void;
}) {
  const { currentText } = props;
  return (
    <BottomSheet height={props.height} close={props.close}>
      <div className="my-sheet-list" role="listbox">
        {props.items.map((item, i) => (
          <div
            key={i}
            role="option"
            aria-selected={item.text === currentText}
            className="my-sheet-row"
            style={{ color: item.text === currentText ? '#0086FA' : '#000000' }}
            onClick={() => props.onChoose(item.value, i)}
          >
            {item.text}
          </div>
        ))}
      </div>
    </BottomSheet>
  );
}

/**
 * Only the message varies; the labels of both rows are fixed. The first row runs `action` without
 * calling `close`, so the caller decides when the sheet goes away, while the second row just
 * closes it.
 */
export function NegativeReconfirmSheet(props: {
  message: string;
  action: () => void;
  close: () => void;
}) {
  return (
    <BottomSheet height={180} bgColor="#F5F6F8" close={props.close}>
      <div className="my-reconfirm">
        <div className="my-reconfirm-message">{props.message}</div>
        <div className="my-reconfirm-row" style={{ color: '#E77766' }} onClick={props.action}>
          退出登录
        </div>
        <div className="my-reconfirm-row" style={{ color: '#333333' }} onClick={props.close}>
          取消
        </div>
      </div>
    </BottomSheet>
  );
}

/**
 * The mask, the icon and the button at the bottom share the one `close`, so its owner cannot tell
 * which of them was used.
 */
export function FbaExplanation({ close }: { close: () => void }) {
  return (
    <CenterPopup
      visible
      getContainer={null}
      onMaskClick={close}
      bodyClassName="my-explain-card"
      role="dialog"
    >
      <span className="my-explain-close">
        <CloseButton onClick={close} />
      </span>
      <div className="my-explain-title">说明</div>
      <div className="my-explain-text">
        {FBA_EXPLANATION.map((p, i) => (
          <p key={i}>{p}</p>
        ))}
      </div>
      <div style={{ textAlign: 'center' }}>
        <button type="button" className="my-explain-button my-pre" onClick={close}>
          {'      知道了      '}
        </button>
      </div>
    </CenterPopup>
  );
}
