/*
 * Draws the two-column shop chooser and turns taps into calls on a `ShopsSelectorState`. The
 * components keep no state of their own: they read lists, marks and the browsed site from that
 * object while rendering, and hand each tap back to one of its methods. Rows and the marks inside
 * them are separate tap targets, so the inner ones stop the click before it reaches the row. The
 * frame around the columns gets its visibility from the same object, and a backdrop tap drops
 * unconfirmed changes.
 */
import { SearchBar } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { Ref } from 'react';
import type { MarketplaceInfo } from '../../models/marketplace_info';
import type { ShopRight } from '../../models/user_config';
import { CheckMark, markOfStatus, type CheckMarkKind } from './check_mark';
import { PopDownFrame } from './pop_down_frame';
import {
  SHOPS_PANEL_HEIGHT,
  ShopsSelectorState,
  type ShopsSelectorProps,
} from './shops_selector_state';
import { usePanelState } from './use_panel_state';
import './shops_selector.css';

/**
 * A three-state checkbox: `some` becomes `aria-checked="mixed"`, while `all` and `none` become
 * true and false. It changes nothing itself; `onTap` decides what a tap means.
 */
function Mark({ kind, onTap }: { kind: CheckMarkKind; onTap: () => void }) {
  return (
    <span
      className="shops-mark"
      role="checkbox"
      aria-checked={kind === 'all' ? true : kind === 'some' ? 'mixed' : false}
      onClick={(e) => {
        // The mark lies inside a row with its own click handler. In a site row a bubbling tap
        // would also browse the site; in a shop row it would run `onChangeShop` twice, choosing
        // the shop and dropping it again.
        e.stopPropagation();
        onTap();
      }}
    >
      <CheckMark kind={kind} />
    </span>
  );
}

/**
 * One row of the left column, used for regions, lone countries and the countries under a region.
 * Tapping the row browses the site; tapping its mark changes the selection without browsing.
 */
function SiteRow({
  state,
  node,
  region,
}: {
  state: ShopsSelectorState;
  /**
   * A node from the state's `siteList`, not from the app-wide tree: browsing compares nodes by
   * identity, and the marks are written on these copies.
   */
  node: MarketplaceInfo;
  /**
   * Given for a country listed under a region; such a row gets the `is-country` class and no arrow
   * slot.
   */
  region?: MarketplaceInfo;
}) {
  // A country row also counts as browsed while its region is: with 欧洲 browsed, the row 英国 is
  // highlighted too.
  const browsed = state.isBrowsed(node, region);
  return (
    <div
      className={`shops-site-row${region ? ' is-country' : ''}${browsed ? ' is-browsed' : ''}`}
      data-site={node.label ?? ''}
      onClick={() => state.onTapSite(node)}
    >
      {!region && (
        <span
          className="shops-expand"
          onClick={(e) => {
            // Without an arrow the slot is mere spacing, so the tap is left to bubble and browses
            // the site like the rest of the row.
            if (node.isExpand === undefined) return;
            // Collapsing must leave the browsed site alone; if the click bubbled, `onTapSite`
            // would browse the region being collapsed.
            e.stopPropagation();
            state.onTapExpand(node);
          }}
        >
          {node.isExpand !== undefined && (
            <RightOutline
              fontSize={11}
              style={{ transform: node.isExpand ? 'rotate(90deg)' : undefined }}
            />
          )}
        </span>
      )}
      <span className="shops-site-label">{node.label ?? ''}</span>
      <Mark kind={markOfStatus(node.checkStatus)} onTap={() => state.onChangeSite(node)} />
    </div>
  );
}

/**
 * The row and its mark do the same thing here, so a tap anywhere toggles the shop. A shop without
 * an id is listed, but stays unmarked however often it is tapped.
 */
function ShopRow({ state, shop }: { state: ShopsSelectorState; shop: ShopRight }) {
  const selected = state.isShopSelected(shop);
  return (
    <div
      className={`shops-shop-row${selected ? ' is-selected' : ''}`}
      onClick={() => state.onChangeShop(shop)}
    >
      <span className="shops-shop-name">{shop.shopName ?? ''}</span>
      <Mark kind={selected ? 'all' : 'none'} onTap={() => state.onChangeShop(shop)} />
    </div>
  );
}

/** The shop chooser: sites on the left, the browsed site's shops on the right. */
export function ShopsSelector(props: ShopsSelectorProps & { ref?: Ref<ShopsSelectorState> }) {
  // `ref` is split off so that `widget` holds just the panel's props, the shape the state's
  // constructor takes.
  const { ref, ...widget } = props;
  const state = usePanelState(() => new ShopsSelectorState(widget), widget, ref);
  return (
    <PopDownFrame
      name="shops"
      childPresent={state.childPresent}
      childVisible={state.childVisible}
      height={SHOPS_PANEL_HEIGHT}
      onBackdropTap={() => state.restoreAndHide()}
      onChangeEnd={state.onChangeEnd}
    >
      <div className="shops-selector">
        <div className="shops-columns">
          <div className="shops-sites">
            <div
              className={`shops-site-row${state.isBrowsed(undefined) ? ' is-browsed' : ''}`}
              data-site="全部站点"
              onClick={() => state.onTapSite(undefined)}
            >
              <span className="shops-expand" />
              <span className="shops-site-label">全部站点</span>
              <Mark kind={state.allSitesMark} onTap={() => state.onChangeSite(undefined)} />
            </div>
            {state.siteList.map((node, i) => (
              <div key={i}>
                <SiteRow state={state} node={node} />
                {node.isExpand &&
                  (node.countryList ?? []).map((c, j) => (
                    <SiteRow key={j} state={state} node={c} region={node} />
                  ))}
              </div>
            ))}
          </div>
          <div className="shops-right">
            <div className="shops-search">
              <SearchBar
                value={state.searchText}
                placeholder="请输入店铺名称"
                onChange={(text) => state.onSearchChange(text)}
                onClear={() => state.onSearchChange('')}
                style={{
                  '--background': '#f5f6f8',
                  '--border-radius': '16px',
                  '--height': '32px',
                  '--placeholder-color': '#bbbbbb',
                }}
              />
            </div>
            <div className="shops-list">
              <div
                className="shops-shop-row is-header"
                onClick={() => state.onChangeShop(undefined)}
              >
                <span className="shops-shop-name">全部店铺</span>
                <Mark kind={state.displayedShopsMark} onTap={() => state.onChangeShop(undefined)} />
              </div>
              {state.displayShopList.map((shop, i) => (
                <ShopRow key={i} state={state} shop={shop} />
              ))}
            </div>
          </div>
        </div>
        <div className="shops-bottom">
          <div className="shops-count">
            <span className="shops-count-caption">已选</span>
            <span className="shops-count-value">{state.tmpSelectedShopList.length}个店铺</span>
          </div>
          <button
            type="button"
            className="shops-button is-outline"
            onClick={() => state.resetAll()}
          >
            重置
          </button>
          <button type="button" className="shops-button is-primary" onClick={() => state.confirm()}>
            确定
          </button>
        </div>
      </div>
    </PopDownFrame>
  );
}
