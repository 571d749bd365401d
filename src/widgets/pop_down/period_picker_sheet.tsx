import {
  Button,
  CalendarPickerView,
  ConfigProvider,
  Popup,
  type CalendarPickerViewRef,
} from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { CloseOutline } from 'antd-mobile-icons';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { turnedFrameOf } from '../../core/navigator_view';
import { Nav, type RouteEntry } from '../../core/route_stack';
import type { DateRange } from '../../models/time_range_info';
import { CommonUtils } from '../../utils/common_utils';
import { spanDays } from './period_span';
import './period_picker.css';

export interface PeriodSheetRequest {
  initialRange?: DateRange;
  /** First and last selectable days. */
  min: Date;
  max: Date;
  /** The calling page's route: its back press closes the sheet, and so does its removal. */
  route?: RouteEntry | null;
}

/** Opens the sheet; completes once it has closed, with the confirmed range or none. */
export type PeriodSheetOpener = (request: PeriodSheetRequest) => Promise<DateRange | undefined>;

function dayText(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** Where the sheet stands: the window, or the turned frame of a landscape page. */
interface SheetPlace {
  container: HTMLElement;
  width: number;
  height: number;
}

function placeFor(frame: HTMLElement | undefined, host: HTMLElement): SheetPlace {
  // The frame's own box, before it is turned: the page's landscape size.
  if (frame) return { container: host, width: frame.clientWidth, height: frame.clientHeight };
  const { width, height } = CommonUtils.screenSize;
  return {
    container: host,
    width: width || window.innerWidth,
    height: height || window.innerHeight || 667,
  };
}

function PeriodSheet({
  request,
  place,
  onClosed,
}: {
  request: PeriodSheetRequest;
  place: SheetPlace;
  onClosed: (result: DateRange | undefined) => void;
}) {
  const { initialRange, min, max, route } = request;
  const [visible, setVisible] = useState(true);
  const [value, setValue] = useState<[Date, Date] | null>(
    initialRange ? [initialRange.start, initialRange.end] : null,
  );
  const result = useRef<DateRange | undefined>(undefined);
  const calendar = useRef<CalendarPickerViewRef>(null);

  const close = (picked?: DateRange) => {
    result.current = picked;
    setVisible(false);
  };

  // Open on the month of the preselected start, or on this month.
  const openMonth = initialRange?.start ?? max;
  useEffect(() => {
    calendar.current?.jumpTo({ year: openMonth.getFullYear(), month: openMonth.getMonth() + 1 });
  }, [openMonth]);
  // The calendar's own jump puts the month's title at the top of the days,
  // but the last month (this one) is shorter than the view: the jump stops
  // at the end and the view opens on the last rows of the month before.
  // Room is made below the last month so that its title can stand at the top.
  const sheetBody = useRef<HTMLDivElement>(null);
  const settleOnMonth = () => {
    const body = sheetBody.current?.querySelector<HTMLElement>('.adm-calendar-picker-view-body');
    const key = `${openMonth.getFullYear()}-${openMonth.getMonth() + 1}`;
    const month = body?.querySelector<HTMLElement>(`[data-year-month="${key}"]`);
    if (!body || !month) return;
    const want = month.getBoundingClientRect().top - body.getBoundingClientRect().top;
    const room = body.scrollHeight - body.clientHeight - body.scrollTop;
    if (want > room) body.style.paddingBottom = `${Math.ceil(want - room)}px`;
    body.scrollTop += want;
  };
  // After the calendar's own jump, which waits for the next frame.
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(settleOnMonth);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The sheet is not a route: the page's back press closes it instead of the
  // page, and a page that goes away takes its sheet with it.
  useEffect(() => {
    if (!route) return;
    const offBack = Nav.addBackHandler(route.id, () => {
      setVisible(false);
      return true;
    });
    const offAware = Nav.subscribe(route.id, { didPop: () => setVisible(false) });
    return () => {
      offBack();
      offAware();
    };
  }, [route]);

  // On a landscape screen the sheet takes nearly all of the short height,
  // with a lower header and its footer on one line, so weeks stay in view.
  const landscape = place.width > place.height;
  const height = Math.round(place.height * (landscape ? 0.92 : 0.8));
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={() => place.container}
      onMaskClick={() => close()}
      afterClose={() => onClosed(result.current)}
      bodyClassName={landscape ? 'period-sheet is-landscape' : 'period-sheet'}
      bodyStyle={{ height }}
      // One step below the global overlay, so the toast of an over-long range
      // shows over the calendar that opens again at the same moment.
      style={{ '--z-index': '999' }}
    >
      <div className="period-sheet-header">
        <span className="period-sheet-title">选择日期</span>
        <span
          className="period-sheet-close"
          role="button"
          aria-label="关闭"
          onClick={() => close()}
        >
          <CloseOutline fontSize={18} />
        </span>
      </div>
      <div ref={sheetBody} className="period-sheet-calendar">
        <CalendarPickerView
          ref={calendar}
          title={false}
          selectionMode="range"
          value={value}
          onChange={(v) => setValue(v)}
          min={min}
          max={max}
        />
      </div>
      <div className="period-sheet-footer">
        <div className="period-sheet-summary">
          {value ? (
            <>
              <span>
                {dayText(value[0])} ~ {dayText(value[1])}
              </span>
              <span className="period-sheet-days">
                共{spanDays({ start: value[0], end: value[1] })}天
              </span>
            </>
          ) : (
            <span className="period-sheet-hint">请选择开始和结束日期</span>
          )}
        </div>
        <Button
          block
          color="primary"
          disabled={!value}
          className="period-sheet-confirm"
          onClick={() => {
            if (value) close({ start: value[0], end: value[1] });
          }}
        >
          确定
        </Button>
      </div>
    </Popup>
  );
}

/**
 * The calendar sheet, mounted on its own root over everything and removed
 * once closed. Over a page shown turned it is mounted in that page's frame,
 * so it turns with the page.
 */
export const openPeriodSheet: PeriodSheetOpener = (request) =>
  new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'period-sheet-host';
    const frame = turnedFrameOf(request.route?.id);
    (frame ?? document.body).appendChild(host);
    const place = placeFor(frame, host);
    const root = createRoot(host);
    const onClosed = (picked: DateRange | undefined) => {
      // Unmount after this event has run its course.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
      resolve(picked);
    };
    root.render(
      <ConfigProvider locale={zhCN}>
        <PeriodSheet request={request} place={place} onClosed={onClosed} />
      </ConfigProvider>,
    );
  });
