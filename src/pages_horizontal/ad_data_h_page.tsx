import { useState } from 'react';
import { Get } from '../core/controller';
import { AdData } from '../models/ad_data';
import {
  AdDataController,
  adTableFields,
  initialAdSort,
  rowMapsOf,
} from '../pages/ad_data_controller';
import type { FormSortState } from '../widgets/form_table_logic';
import { FrozenTable } from '../widgets/frozen_table';
import { AD_TABLE_OVERSCAN, AdTableFooter, useAdTable } from '../widgets/home_views/ad_table_views';
import { MyFormWidgets } from '../widgets/my_form_widgets';
import './ad_data_h_page.css';
import { LandscapeFrame } from './landscape_frame';

/** Rows one landscape screen shows: below them the table needs no filler. */
const FULL_SCREEN_ROWS = 6;
const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

/** What the landscape table shows: its own copy of the portrait table as it stood. */
export interface AdTableCopy {
  readonly fieldList: readonly string[];
  readonly currency: string;
  readonly sum: AdData | undefined;
  readonly detailList: readonly AdData[];
  readonly sort: FormSortState;
}

/**
 * A copy of the portrait table: new records of its rows, so that sorting
 * here leaves the portrait order alone; the totals are shared, never changed.
 */
export function copyOfAdTable(portrait: AdDataController | undefined): AdTableCopy {
  return {
    fieldList: adTableFields(),
    currency: portrait?.currency ?? 'USD',
    sum: portrait?.sum,
    detailList: (portrait?.rows ?? []).map((r) => AdData.fromJson(r.toJson())),
    sort: portrait?.sort ?? initialAdSort,
  };
}

/** The copy after a tap on the title of column `key`. */
export function sortedCopy(copy: AdTableCopy, key: string): AdTableCopy {
  const sort = copy.sort.tapped(key);
  return { ...copy, sort, detailList: sort.sorted(copy.detailList, (r) => r.toJson()) };
}

/**
 * The advertising table full screen in landscape: the portrait table's
 * columns, totals and rows with more of them in view. It asks for nothing and
 * sorts its own copy; later answers of the portrait table do not reach it.
 */
export function AdDataHPage() {
  const [copy, setCopy] = useState(() => copyOfAdTable(Get.maybeFind(AdDataController)));

  const rowMaps = rowMapsOf(copy.detailList);
  const { fieldList } = copy;
  const { renderRow, sumRow, contentWidth } = useAdTable({ fieldList, rowMaps, sum: copy.sum });
  const header = MyFormWidgets.getHeaderRow({
    currency: copy.currency,
    names: fieldList,
    getSort: (title) => copy.sort.valueFor(title),
    onTapSort: (key) => setCopy((c) => sortedCopy(c, key)),
    frozenTitle: '店铺/站点',
  });

  return (
    <LandscapeFrame testId="ad-data-h-page" bodyClassName="adt-h-body">
      <FrozenTable
        data-testid="ad-h-table"
        contentWidth={contentWidth}
        header={header}
        sumRow={sumRow}
        rowCount={rowMaps.length}
        renderRow={renderRow}
        overscan={AD_TABLE_OVERSCAN}
        footer={
          // The copy's rows: the portrait table may have changed since.
          <AdTableFooter
            rowCount={rowMaps.length}
            fullRows={FULL_SCREEN_ROWS}
            loading={false}
            imageWidth={120}
            emptyPadding={NO_PADDING}
          />
        }
      />
    </LandscapeFrame>
  );
}
