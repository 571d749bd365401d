import { NavBar, SafeArea } from 'antd-mobile';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { Nav } from '../core/route_stack';
import { ChipGrid } from '../widgets/chip_grid';
import { MyWidgets } from '../widgets/my_widgets';
import './analysis_setting_views.css';

/**
 * What the three analysis settings pages share: the frame with its title bar
 * and its "重置" and "确定" bar, the switch rows and the field-order card.
 */

/** The page's scroller, which a carried chip scrolls near its edges. */
const BodyScroller = createContext<RefObject<HTMLDivElement | null> | undefined>(undefined);

/**
 * The page "设置": the back arrow leaves without a result; "确定" runs once,
 * so a second tap cannot close the screen below as well.
 */
export function AnalysisSettingFrame(props: {
  testId: string;
  onReset: () => void;
  onSubmit: () => void;
  /** Space below the buttons: 33, or 30 on the comparison card's page. */
  bottomSpace?: number;
  children: ReactNode;
}) {
  const submitted = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  const submit = () => {
    if (submitted.current) return;
    submitted.current = true;
    props.onSubmit();
  };
  return (
    <div className="an-setting-page" data-testid={props.testId}>
      <div className="an-setting-top">
        <SafeArea position="top" />
        <NavBar onBack={() => Nav.back()}>设置</NavBar>
      </div>
      <div className="an-setting-body" ref={body}>
        <BodyScroller.Provider value={body}>{props.children}</BodyScroller.Provider>
      </div>
      <div className="an-setting-bottom">
        <div className="an-setting-fade" />
        <div
          className="an-setting-buttons"
          style={{
            paddingBottom: `calc(${props.bottomSpace ?? 33}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <button type="button" className="an-setting-button is-outline" onClick={props.onReset}>
            重置
          </button>
          <button type="button" className="an-setting-button is-primary" onClick={submit}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** A row with its label on the left and a pill switch on the right. */
export function SettingSwitchRow(props: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className="an-setting-row" data-testid={`switch-row-${props.label}`}>
      <span className="an-setting-label">{props.label}</span>
      <span className="an-setting-switch">
        {MyWidgets.switcher(props.onChange, props.value, { height: 23 })}
      </span>
    </div>
  );
}

/**
 * The field-order editor: a heading, a hint and the chips, reordered by a
 * long press and a drag. It only reorders; every field stays.
 */
export function FieldOrderCard(props: {
  hint: string;
  fields: readonly string[];
  onChange: (update: (list: string[]) => string[]) => void;
  fitLabels: boolean;
  /** The comparison card's page keeps 15 around its card and above its chips. */
  roomy?: boolean;
}) {
  const scroller = useContext(BodyScroller);
  return (
    <div className={`an-setting-fields${props.roomy ? ' is-roomy' : ''}`}>
      <div className="an-setting-heading">系统默认模版</div>
      <div className="an-setting-hint">{props.hint}</div>
      <ChipGrid
        items={props.fields}
        onChange={props.onChange}
        fitLabels={props.fitLabels}
        scroller={scroller}
        testId="an-setting-chips"
      />
    </div>
  );
}
