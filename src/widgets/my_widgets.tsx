import { hideKeyboard } from '../utils/keyboard';
import { Settings } from '../settings';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { outsideSchemeOf } from '../platform/open_url';
import { CommonUtils, type EdgeInsets } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import { NO_RESPONSE_MSG } from '../utils/QuroUtil';
import { openWebPage } from '../pages/web_page_opener';
import { Assets } from './assets';
import { openDialog } from './dialog_route';
import { LazyView, lazyModule } from '../core/lazy_module';
import './my_widgets.css';

/** One row of `MyWidgets.showSheetSelector`: what is shown and what is handed back. */
export class SelectorItem<T> {
  constructor(
    readonly text: string,
    readonly value: T,
  ) {}
}

export interface ConfirmAlertOptions {
  /** Whether a tap outside or the back button closes the alert; true when absent. */
  barrierDismissible?: boolean;
  /** "确定" when absent. */
  confirmText?: string;
  /** Runs on the button; it closes the alert only by calling `close`. Absent: the button closes it. */
  onConfirm?: (close: () => void) => void;
}

export interface CustomAlertOptions {
  alertTitle?: string;
  hasClose?: boolean;
  /** Around the content; left 15, top 15, right 0, bottom 15 when absent. */
  padding?: EdgeInsets;
}

export interface PopupPageOptions {
  /** 0.8 of the screen height when absent (640 while the screen is not measured). */
  height?: number;
  /** White when absent. */
  bgColor?: string;
}

export interface NetworkImageOptions {
  width?: number;
  height?: number;
  hasBorder?: boolean;
}

export interface LoadingMaskerOptions {
  borderRadius?: number;
  needGradient?: boolean;
  /** Spinner radius; 15 when absent. */
  radius?: number;
}

const DEFAULT_FILING_NUMBER = 'ICP备案信息';

/** Height of the bottom sheet that lists `count` rows: one 50 row each plus the safe area, at most 640. */
export function sheetSelectorHeight(count: number, bottomInset: number): number {
  return Math.min(50 * count + bottomInset, 640);
}

/** Height of `MyWidgets.popupPage`: the given one, else 0.8 of the screen, else 640. */
export function popupPageHeight(height: number | undefined, screenHeight: number): number {
  if (height !== undefined) return height;
  const h = screenHeight * 0.8;
  return h === 0 ? 640 : h;
}

/** The count chip's text, or undefined when no chip is shown (1 or less). */
export function textMoreArrowLabel(count: number): string | undefined {
  return count > 1 ? String(count) : undefined;
}

/**
 * A spinner of the given radius. Drawn here rather than with the toolkit's
 * spinner, which would bring its animation library into every screen.
 */
export function Spinner({ radius = 15, color = '#909298' }: { radius?: number; color?: string }) {
  const size = radius * 2;
  return (
    <svg
      className="my-spinner"
      width={size}
      height={size}
      viewBox="0 0 32 32"
      role="img"
      aria-label="加载中"
    >
      <circle
        cx="16"
        cy="16"
        r="13"
        fill="none"
        stroke={color}
        strokeOpacity={0.25}
        strokeWidth="3"
      />
      <path
        d="M16 3 A13 13 0 0 1 29 16"
        fill="none"
        stroke={color}
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * A network picture with the error picture for a failure or an empty address.
 * The picture's box is fixed and it is decoded off the main thread. Without
 * a `loading` view the load itself changes nothing on the page (the empty box
 * simply fills), so a list that brings rows on screen while scrolling does no
 * extra render, layout or paint per picture; with one, that view shows until
 * the picture has arrived.
 */
export function NetworkImage(props: {
  url?: string | null;
  width?: number;
  height?: number;
  hasBorder?: boolean;
  fit?: CSSProperties['objectFit'];
  loading?: ReactNode;
  errorFit?: CSSProperties['objectFit'];
}) {
  const url = (props.url ?? '').trim();
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'ok' | 'error' }>({
    url,
    phase: 'loading',
  });
  const phase = state.url === url ? state.phase : 'loading';
  if (state.url !== url) setState({ url, phase: 'loading' });
  const size: CSSProperties = { width: props.width, height: props.height };
  const failed = url === '' || phase === 'error';
  const waiting = props.loading !== undefined && phase === 'loading';
  const picture = failed ? (
    <img
      src={Assets.picError}
      alt="图片加载失败"
      style={{ ...size, objectFit: props.errorFit ?? 'cover', display: 'block' }}
    />
  ) : (
    <span className="my-network-image" style={size}>
      {waiting && props.loading}
      <img
        // A new address is a new picture: the previous one never shows in its place.
        key={url}
        src={url}
        alt=""
        decoding="async"
        referrerPolicy="no-referrer"
        style={{
          ...size,
          objectFit: props.fit ?? 'cover',
          display: waiting ? 'none' : 'block',
        }}
        onLoad={props.loading !== undefined ? () => setState({ url, phase: 'ok' }) : undefined}
        onError={() => setState({ url, phase: 'error' })}
      />
    </span>
  );
  if (!props.hasBorder) return picture;
  return <span className="my-network-image-border">{picture}</span>;
}

// The dialog views bring the toolkit's popups and their animation library;
// the first screen opens none, so they come with the first dialog.
const dialogViews = lazyModule(() => import('./my_dialogs'));
type DialogViews = typeof import('./my_dialogs');

function openLazyDialog(
  render: (views: DialogViews, close: () => void) => ReactNode,
  dismissible = true,
): Promise<void> {
  return openDialog(
    (close) => (
      <LazyView
        module={dialogViews}
        fallbacks={{ loading: () => null, failed: () => <DialogLoadFailed close={close} /> }}
        render={(d) => render(d, close)}
      />
    ),
    { dismissible },
  );
}

/** A dialog whose code could not be fetched closes itself and says why. */
function DialogLoadFailed({ close }: { close: () => void }) {
  useEffect(() => {
    Overlay.toast(NO_RESPONSE_MSG);
    close();
  }, [close]);
  return null;
}

/**
 * The shared dialogs, sheets and small views. Dialogs are routes of the app's
 * navigator: the back button closes the one on top where it may be closed.
 * Every text is shown as text (back-office texts never as markup).
 */
export class MyWidgets {
  private constructor() {}

  /**
   * Opens an address in the app's embedded web page as a new route. Loaded on
   * first use, so the shared views do not pull the web page into every screen.
   */
  static openWebPage: (url: string) => void = (url) => {
    void openWebPage(url, { exact: true });
  };

  /** Fetches the dialogs' code ahead of the first dialog. */
  static prefetchDialogs(): Promise<void> {
    return dialogViews.load().then(() => undefined);
  }

  /** The site filing number of `operationLink`, a setting of the build. */
  static get filingNumber(): string {
    return Settings.siteFilingNumber || DEFAULT_FILING_NUMBER;
  }

  // --- dialogs and sheets --------------------------------------------------

  /** A plain alert with one confirm button and no cancel; completes when it closes. */
  static showConfirmAlert(
    title: string,
    message: string,
    opts: ConfirmAlertOptions = {},
  ): Promise<void> {
    const dismissible = opts.barrierDismissible ?? true;
    return openLazyDialog(
      (d, close) => (
        <d.ConfirmAlert
          title={title}
          message={message}
          confirmText={opts.confirmText ?? '确定'}
          dismissible={dismissible}
          close={close}
          onConfirm={opts.onConfirm}
        />
      ),
      dismissible,
    );
  }

  /** A white card around `content`, with an optional title and close button. */
  static showCustomAlert(content: ReactNode, opts: CustomAlertOptions = {}): Promise<void> {
    return openLazyDialog((d, close) => (
      <d.CustomAlert content={content} opts={opts} close={close} />
    ));
  }

  /** One picture, large; a tap anywhere closes it. */
  static showLargeImg(url: string, opts: { title?: string } = {}): Promise<void> {
    return openLazyDialog((d, close) => (
      <d.LargeImage url={url.trim()} title={opts.title} close={close} />
    ));
  }

  /** A tall bottom sheet with a title and a close button over `content`. */
  static popupPage(content: ReactNode, title: string, opts: PopupPageOptions = {}): Promise<void> {
    const height = popupPageHeight(opts.height, CommonUtils.screenSize.height);
    return openLazyDialog((d, close) => (
      <d.PopupPage height={height} bgColor={opts.bgColor} title={title} close={close}>
        {content}
      </d.PopupPage>
    ));
  }

  /** A bottom sheet of choices; the current one in blue. The callback runs, then the sheet closes. */
  static showSheetSelector<T>(
    callback: (value: T, index: number) => void,
    currentText: string | undefined | null,
    items: readonly SelectorItem<T>[],
  ): Promise<void> {
    const height = sheetSelectorHeight(items.length, CommonUtils.screenPadding.bottom);
    return openLazyDialog((d, close) => (
      <d.SheetSelector
        height={height}
        close={close}
        currentText={currentText}
        items={items}
        onChoose={(value, i) => {
          callback(value as T, i);
          close();
        }}
      />
    ));
  }

  /** Logout's second question: "退出登录" runs `action` (the sheet stays), "取消" closes. */
  static showNegativeReconfirmSheet(action: () => void, message: string): Promise<void> {
    return openLazyDialog((d, close) => (
      <d.NegativeReconfirmSheet message={message} action={action} close={close} />
    ));
  }

  /** What the FBA shipment quantities mean. */
  static showLeftAlignConfirmAlert(): Promise<void> {
    return openLazyDialog((d, close) => <d.FbaExplanation close={close} />);
  }

  // --- small views -----------------------------------------------------------

  /** A network picture of the given size, with the error picture where it fails. */
  static networkImage(url: string | null | undefined, opts: NetworkImageOptions = {}): ReactNode {
    return (
      <NetworkImage url={url} width={opts.width} height={opts.height} hasBorder={opts.hasBorder} />
    );
  }

  /** A translucent block with a spinner while something loads; no room when not visible. */
  static loadingMasker(
    visible: boolean,
    height: number,
    opts: LoadingMaskerOptions = {},
  ): ReactNode {
    if (!visible) return null;
    const background = opts.needGradient
      ? 'linear-gradient(to bottom, #FFFFFF 0%, #FFFFFF 80%, rgba(255,255,255,0) 100%)'
      : 'rgba(255,255,255,0.867)';
    return (
      <div
        className="my-loading-masker"
        data-testid="loading-masker"
        style={{ height, background, borderRadius: opts.borderRadius }}
      >
        <Spinner radius={opts.radius ?? 15} />
      </div>
    );
  }

  /** A mask over its parent with a spinner and "正在加载中，请稍后...". */
  static getLoadingMaskView(visible: boolean): ReactNode {
    if (!visible) return null;
    return (
      <div className="my-loading-mask" data-testid="loading-mask">
        <Spinner radius={15} />
        <div style={{ height: 8 }} />
        <div style={{ fontSize: 14, color: 'rgba(0,0,0,0.54)' }}>正在加载中，请稍后...</div>
      </div>
    );
  }

  /** A pill switch that keeps no state: a tap reports the negated value. */
  static switcher(
    callback: (value: boolean) => void,
    value: boolean | null | undefined,
    opts: { height?: number } = {},
  ): ReactNode {
    const on = value === true;
    const height = opts.height ?? 28;
    const knob = height - 4;
    return (
      <button
        type="button"
        role="switch"
        aria-checked={on}
        className="my-switcher"
        style={{
          height,
          width: height * 1.8,
          borderRadius: height / 2,
          background: on ? '#0086FA' : '#E0E2E4',
        }}
        onClick={() => callback(!on)}
      >
        <span
          className="my-switcher-knob"
          style={{
            width: knob,
            height: knob,
            top: 2,
            left: on ? undefined : 2,
            right: on ? 2 : undefined,
          }}
        />
      </button>
    );
  }

  /** The back-to-top button, at the bottom right of the enclosing positioned box. */
  static getJumpTopView(visible: boolean, onTap: () => void): ReactNode {
    if (!visible) return null;
    return (
      <button type="button" className="my-jump-top" aria-label="回到顶部" onClick={onTap}>
        <img src={Assets.toTop} alt="" width={24} height={24} />
      </button>
    );
  }

  /** A count chip with an arrow, for counts of 2 and more. */
  static getTextMoreArrow(count: number): ReactNode {
    const label = textMoreArrowLabel(count);
    if (label === undefined) return <span />;
    return (
      <span className="my-more-arrow" data-testid="more-arrow">
        {label}
        <span style={{ width: 2 }} />
        <RightOutline fontSize={10} />
      </span>
    );
  }

  /**
   * A link that opens `url` in the embedded web page. Only web addresses are
   * opened; anything else (script, data, app addresses) is left alone.
   */
  static webLink(url: string, text: string): ReactNode {
    const scheme = outsideSchemeOf(url);
    const usable = scheme === 'http:' || scheme === 'https:';
    return (
      <span
        role="link"
        tabIndex={0}
        className="my-link"
        aria-disabled={!usable}
        onClick={() => {
          if (usable) MyWidgets.openWebPage(url.trim());
          else console.warn('link not opened: not a web address');
        }}
      >
        {text}
      </span>
    );
  }

  /** The site filing number as a link. */
  static operationLink(onTap: () => void): ReactNode {
    return (
      <span role="link" tabIndex={0} className="my-link" onClick={onTap}>
        {MyWidgets.filingNumber}
      </span>
    );
  }

  /** Takes the focus from whatever input holds it, closing the on-screen keyboard. */
  static hideKeyboard(): void {
    hideKeyboard();
  }
}
