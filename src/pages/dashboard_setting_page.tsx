import { NavBar, SafeArea } from 'antd-mobile';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Get } from '../core/controller';
import { Nav } from '../core/route_stack';
import { CommonUtils } from '../utils/common_utils';
import { DisplaySelections } from '../utils/display_selections';
import { AdCardController, resetAdFields } from '../widgets/dashboard_views/ad_card_controller';
import './dashboard_setting_page.css';

/** How long a chip must be held before it can be dragged. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this before the long press is scrolling, not holding. */
const HOLD_SLOP_PX = 8;

/**
 * `dragged` takes the place of `target`; the fields between the two places
 * shift by one towards the old place. Unknown names leave the list as it is.
 */
export function exchangeItem(list: readonly string[], dragged: string, target: string): string[] {
  const to = list.indexOf(target);
  const from = list.indexOf(dragged);
  if (to < 0 || from < 0 || to === from) return [...list];
  const next = list.filter((_, i) => i !== from);
  next.splice(to, 0, dragged);
  return next;
}

/** A chip's width: three to a row between 12-wide gaps inside 15-wide margins; 88 when unknown. */
export function chipWidth(screenWidth: number): number {
  const w = (screenWidth - 30 - 24) / 3 - 1;
  return w > 0 ? w : 88;
}

interface Drag {
  field: string;
  x: number;
  y: number;
}

/**
 * The ad card's field order. A long press lifts a chip; while it is carried
 * the chip under the finger (or mouse) makes room for it. 确定 applies and
 * stores the order, 重置 puts the fixed order on the page only, and leaving
 * drops the changes.
 */
export function DashboardSettingPage() {
  const [fields, setFields] = useState<string[]>(() => [
    ...(Get.maybeFind(AdCardController)?.fields ?? CommonUtils.adFields),
  ]);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const hold = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(
    undefined,
  );
  const width = chipWidth(CommonUtils.screenSize.width);

  useEffect(() => () => clearTimeout(hold.current?.timer), []);

  const cancelHold = () => {
    if (hold.current) clearTimeout(hold.current.timer);
    hold.current = undefined;
  };

  const chipAt = (x: number, y: number): string | undefined => {
    const el = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-chip]');
    return el?.dataset.chip;
  };

  const onPointerDown = (field: string) => (e: ReactPointerEvent<HTMLElement>) => {
    if (e.button !== 0) return;
    cancelHold();
    const { clientX: x, clientY: y, pointerId } = e;
    const target = e.currentTarget;
    hold.current = {
      x,
      y,
      timer: setTimeout(() => {
        hold.current = undefined;
        try {
          target.setPointerCapture(pointerId);
        } catch {
          // The pointer is gone already; the drag ends with its next event.
        }
        setDrag({ field, x, y });
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const { clientX: x, clientY: y } = e;
    if (hold.current) {
      if (Math.hypot(x - hold.current.x, y - hold.current.y) > HOLD_SLOP_PX) cancelHold();
      return;
    }
    if (!drag) return;
    setDrag({ ...drag, x, y });
    const over = chipAt(x, y);
    if (over !== undefined && over !== drag.field) {
      setFields((list) => exchangeItem(list, drag.field, over));
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLElement>) => {
    cancelHold();
    if (!drag) return;
    const over = chipAt(e.clientX, e.clientY);
    if (over !== undefined) setFields((list) => exchangeItem(list, drag.field, over));
    setDrag(undefined);
  };

  const onSubmit = () => {
    Get.maybeFind(AdCardController)?.onSortFields(fields);
    DisplaySelections.store('adFields', fields);
    Nav.back();
  };

  return (
    <div className="dashboard-setting-page" data-testid="dashboard-setting-page">
      <div className="dashboard-setting-top">
        <SafeArea position="top" />
        <NavBar onBack={() => Nav.back()}>设置</NavBar>
      </div>
      <div className="dashboard-setting-body">
        <div className="dashboard-setting-card">
          <div className="dashboard-setting-title">广告播报设置</div>
          <div className="dashboard-setting-hint">第一页显示6个，长按拖拽可调整位置和排序</div>
          <div className="dashboard-setting-chips" data-testid="ad-field-chips">
            {fields.map((field) => {
              const dragging = drag?.field === field;
              return (
                <div
                  key={field}
                  data-chip={field}
                  className={`dashboard-setting-chip${dragging ? ' is-placeholder' : ''}`}
                  style={{ width }}
                  onPointerDown={onPointerDown(field)}
                  onPointerMove={onPointerMove}
                  onPointerUp={onPointerUp}
                  onPointerCancel={() => {
                    cancelHold();
                    setDrag(undefined);
                  }}
                  onContextMenu={(e) => e.preventDefault()}
                >
                  {dragging ? '' : field}
                </div>
              );
            })}
          </div>
        </div>
      </div>
      {drag && (
        <div
          className="dashboard-setting-float"
          aria-hidden="true"
          style={{ width, left: drag.x - width / 2, top: drag.y - 18 }}
        >
          {drag.field}
        </div>
      )}
      <div className="dashboard-setting-bottom">
        <button
          type="button"
          className="dashboard-setting-button is-outline"
          onClick={() => setFields([...resetAdFields])}
        >
          重置
        </button>
        <button type="button" className="dashboard-setting-button is-primary" onClick={onSubmit}>
          确定
        </button>
      </div>
    </div>
  );
}
