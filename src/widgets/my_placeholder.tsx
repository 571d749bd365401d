import type { CSSProperties } from 'react';
import type { EdgeInsets } from '../utils/common_utils';
import { Assets } from './assets';
import { Spinner } from './my_widgets';

export enum MyPlaceholderStyle {
  none = 'none',
  empty = 'empty',
  end = 'end',
  loading = 'loading',
}

export interface MyPlaceholderProps {
  height?: number;
  bgColor?: string;
  style?: MyPlaceholderStyle;
  text?: string;
  imageWidth?: number;
  /** 15 when absent. */
  indicatorRadius?: number;
  showImage?: boolean;
  actionText?: string;
  onAction?: () => void;
  /** Left 100, top 8, right 100, bottom 34 when absent. */
  padding?: EdgeInsets;
}

const DEFAULT_PADDING: EdgeInsets = { left: 100, top: 8, right: 100, bottom: 34 };

/** The message a placeholder shows: its text, else the default of its style. */
export function placeholderMessage(style?: MyPlaceholderStyle, text?: string): string {
  if (text) return text;
  switch (style) {
    case MyPlaceholderStyle.empty:
      return '暂无数据';
    case MyPlaceholderStyle.end:
      return '没有更多了...';
    case MyPlaceholderStyle.loading:
      return '正在加载中...';
    default:
      return '';
  }
}

/** The block a list shows while loading more, at its end, or when it has no rows. */
export function MyPlaceholder(props: MyPlaceholderProps) {
  const padding = props.padding ?? DEFAULT_PADDING;
  const message = placeholderMessage(props.style, props.text);
  const box: CSSProperties = {
    width: '100%',
    height: props.height,
    background: props.bgColor,
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
  };
  return (
    <div style={box} data-testid="my-placeholder">
      {props.showImage && (
        <img
          src={Assets.yellowEmptyData}
          alt=""
          style={{ width: props.imageWidth, maxWidth: 'none', display: 'block' }}
        />
      )}
      {props.style === MyPlaceholderStyle.loading && (
        <Spinner radius={props.indicatorRadius ?? 15} />
      )}
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ color: '#909298', fontSize: 14, textAlign: 'center' }}>{message}</div>
      <div style={{ height: 8, flex: 'none' }} />
      {props.actionText ? (
        <button
          type="button"
          onClick={() => props.onAction?.()}
          style={{
            border: '1px solid rgba(0,0,0,0.38)',
            borderRadius: 16,
            padding: '4px 15px',
            background: 'transparent',
            color: '#909298',
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          {props.actionText}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The failure state of a block whose figures could not be had for the filters
 * on screen: "出错了..." over its picture, and "刷新", which asks again.
 */
export function FailedPlaceholder(props: {
  onRetry: () => void;
  height?: number;
  /** The picture's width; no picture when absent. */
  imageWidth?: number;
  bgColor?: string;
  testId?: string;
}) {
  return (
    <div data-testid={props.testId ?? 'failed-block'}>
      <MyPlaceholder
        style={MyPlaceholderStyle.empty}
        height={props.height}
        bgColor={props.bgColor}
        showImage={props.imageWidth !== undefined}
        imageWidth={props.imageWidth}
        text="出错了..."
        actionText="刷新"
        onAction={props.onRetry}
      />
    </div>
  );
}
