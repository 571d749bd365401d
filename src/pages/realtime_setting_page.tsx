import { NavBar, SafeArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { realtimeFieldNames } from '../const/sell_const';
import { Nav } from '../core/route_stack';
import { HomeApi } from '../network/home_api';
import { CommonUtils } from '../utils/common_utils';
import { DisplaySelections } from '../utils/display_selections';
import { Overlay } from '../utils/overlay';
import { ChipGrid } from '../widgets/chip_grid';
import { MyWidgets } from '../widgets/my_widgets';
import { openRowMenu, PopDownViews } from '../widgets/pop_down/pop_down_views';
import './realtime_setting_page.css';

/** The summary card's two ways of comparing today, by the `compareHour` flag they set. */
export const compareModes: ReadonlyArray<{ text: string; compareHour: boolean }> = [
  { text: '昨日同时+上周同时', compareHour: true },
  { text: '昨日总计+上周同日', compareHour: false },
];

export function compareModeText(compareHour: boolean): string {
  return compareModes.find((m) => m.compareHour === compareHour)!.text;
}

/**
 * The chips for a stored column order: every known column once, in the stored
 * order. A stored list from another version may repeat a name, carry one the
 * table no longer has, or lack a newer column; without this the lacking
 * column could never be brought back and a repeated one could not be dragged.
 */
export function settingFields(stored: readonly string[] | null | undefined): string[] {
  const known = new Set(realtimeFieldNames);
  const kept = [...new Set(stored ?? [])].filter((name) => known.has(name));
  return [...kept, ...realtimeFieldNames.filter((name) => !kept.includes(name))];
}

/** The text to show when saving the switch failed. */
function saveFailureText(msg: unknown): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : '保存失败，请稍后重试';
}

/**
 * "设置" of the real-time sales screen: how the summary card compares, whether
 * the back office hides the rows without sales today, and the order of the
 * table's columns. Nothing leaves the page before "确定", which pops with
 * true so the screen reloads; the back arrow drops every change.
 */
export function RealtimeSettingPage() {
  const [serverHideZero, setServerHideZero] = useState(false);
  const [compareHour, setCompareHour] = useState(() => CommonUtils.realtimeCompareHour);
  const [hideZero, setHideZero] = useState(false);
  const [fields, setFields] = useState<string[]>(() => settingFields(CommonUtils.realtimeFields));
  const saving = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void HomeApi.getIsHideZero().then((answer) => {
      // Anything but a plain boolean leaves the switch where it is, silently.
      if (!alive.current || answer?.code !== 0 || typeof answer.data !== 'boolean') return;
      const value = answer.data;
      setServerHideZero(value);
      setHideZero(value);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const doSaveHideZero = async (): Promise<boolean> => {
    Overlay.showLoading();
    const answer = await HomeApi.setIsHideZero(hideZero);
    if (answer === undefined) {
      // The session ended; the app is on its way to the login page.
      Overlay.dismiss();
      return false;
    }
    if (answer.code !== 0) {
      Overlay.toast(saveFailureText(answer.msg));
      return false;
    }
    Overlay.dismiss();
    return true;
  };

  const onSubmit = async () => {
    // A second tap while the switch is being saved would save it twice and pop twice.
    if (saving.current) return;
    saving.current = true;
    try {
      if (hideZero !== serverHideZero && !(await doSaveHideZero())) return;
      if (!alive.current) return;
      DisplaySelections.save('realtimeFields', fields);
      DisplaySelections.save('realtimeCompareHour', compareHour);
      Nav.back(true);
    } finally {
      saving.current = false;
    }
  };

  const onReset = () => {
    setHideZero(serverHideZero);
    setCompareHour(CommonUtils.realtimeCompareHour);
    setFields(settingFields(CommonUtils.realtimeFields));
  };

  return (
    <div className="realtime-setting-page" data-testid="realtime-setting-page">
      <div className="realtime-setting-top">
        <SafeArea position="top" />
        <NavBar onBack={() => Nav.back()}>设置</NavBar>
      </div>
      <div className="realtime-setting-body">
        <div className="realtime-setting-block">
          <div className="realtime-setting-row is-menu" onClick={openRowMenu}>
            <span className="realtime-setting-label">对比展示</span>
            {PopDownViews.getSelectorBtn(
              compareModes,
              (m) => m.text,
              (m) => setCompareHour(m.compareHour),
              compareModes.find((m) => m.compareHour === compareHour),
              {
                itemHeight: 48,
                child: (
                  <div className="realtime-setting-mode" role="button" data-testid="compare-mode">
                    <span>{compareModeText(compareHour)}</span>
                    <RightOutline fontSize={14} color="#909298" />
                  </div>
                ),
              },
            )}
          </div>
          <div className="realtime-setting-line" />
          <div className="realtime-setting-row">
            <span className="realtime-setting-label">隐藏今日销量为0的数据</span>
            <span className="realtime-setting-switch">
              {MyWidgets.switcher(setHideZero, hideZero, { height: 23 })}
            </span>
          </div>
        </div>
        <div className="realtime-setting-block is-chips">
          <div className="realtime-setting-title">系统默认模版</div>
          <div className="realtime-setting-hint">长按拖拽可调整排序</div>
          <ChipGrid items={fields} onChange={setFields} testId="realtime-field-chips" />
        </div>
      </div>
      <div className="realtime-setting-bottom">
        <div className="realtime-setting-shadow" />
        <div className="realtime-setting-buttons">
          <button type="button" className="realtime-setting-button is-outline" onClick={onReset}>
            重置
          </button>
          <button
            type="button"
            className="realtime-setting-button is-primary"
            onClick={() => void onSubmit()}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
