import type { RouteEntry } from '../../core/route_stack';
import { Nav } from '../../core/route_stack';
import type { DateRange } from '../../models/time_range_info';
import { StatusBarStyle } from '../../platform/status_bar';
import { Clock } from '../../utils/clock';
import { Overlay } from '../../utils/overlay';
import { openPeriodSheet, type PeriodSheetOpener } from './period_picker_sheet';
import { firstSelectableDay, fitRange, overLongMessage, overLongRange } from './period_span';

/** The calling screen: its route while it has one, or none outside the route stack. */
export type PeriodPickerContext = RouteEntry | null | undefined;

export interface PeriodPickerOptions {
  /** Longest range in days, both ends counted; absent means no limit. */
  limitDays?: number;
  /** First selectable day; absent means 731 days before today. */
  earliestDate?: Date;
}

/** The status bar comes back this long after the sheet has closed. */
export const STATUS_BAR_RESTORE_MS = 1000;

let sheetOpener: PeriodSheetOpener = openPeriodSheet;

/** Tests only: open a stand-in sheet instead (undefined restores the real one). */
export function setPeriodSheetForTest(opener: PeriodSheetOpener | undefined): void {
  sheetOpener = opener ?? openPeriodSheet;
}

function isStillShown(context: PeriodPickerContext): boolean {
  if (!context) return true;
  return Nav.routes.value.some((r) => r.id === context.id);
}

/**
 * The custom-range calendar in a bottom sheet, from the first selectable day
 * to today. A range longer than `limitDays` is refused with a toast and the
 * calendar opens again on the range cut to the limit; a dismissed sheet
 * reports nothing. Completes once the sheet has closed and its result has been
 * handled.
 */
export async function showPeriodPicker(
  context: PeriodPickerContext,
  initialRange: DateRange | null | undefined,
  onPicked: (range: DateRange) => void,
  { limitDays, earliestDate }: PeriodPickerOptions = {},
): Promise<void> {
  const now = Clock.now();
  const min = firstSelectableDay(earliestDate, now);
  const picked = await sheetOpener({
    initialRange: fitRange(initialRange ?? undefined, min, now),
    min,
    max: now,
    route: context,
  });
  setTimeout(() => {
    void StatusBarStyle.setTransparent({ lightIcons: false });
  }, STATUS_BAR_RESTORE_MS);
  if (!picked) return;
  const clipped = overLongRange(picked, limitDays);
  if (clipped && limitDays !== undefined) {
    if (isStillShown(context)) {
      void showPeriodPicker(context, clipped, onPicked, { limitDays, earliestDate });
    }
    Overlay.toast(overLongMessage(limitDays));
    return;
  }
  onPicked(picked);
}
