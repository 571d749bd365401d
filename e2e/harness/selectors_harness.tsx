// The selectors test page: a statistics-style screen with a filter bar whose
// entries open the pop-down panels over the content below, the way the
// dashboard and detail screens drive them, plus a card header with the small
// menu buttons. Every callback is written to the event log for the tests.
import { NavBar } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import { useRef, useState, type RefObject } from 'react';
import { topTypeList, type TopTypeInfo } from '../../src/const/const';
import { MarketplaceInfo } from '../../src/models/marketplace_info';
import { PeopleInfo } from '../../src/models/people_info';
import { TimeRangeInfo } from '../../src/models/time_range_info';
import { ShopRight, UserConfig } from '../../src/models/user_config';
import { CommonUtils } from '../../src/utils/common_utils';
import { CurrencySelector } from '../../src/widgets/pop_down/currency_selector';
import type { CurrencySelectorState } from '../../src/widgets/pop_down/currency_selector_state';
import { PopDownMultiSelector } from '../../src/widgets/pop_down/pop_down_multi_selector';
import type { PopDownMultiSelectorState } from '../../src/widgets/pop_down/pop_down_multi_selector_state';
import { PopDownSelector } from '../../src/widgets/pop_down/pop_down_selector';
import type { PopDownSelectorState } from '../../src/widgets/pop_down/pop_down_selector_state';
import { PopDownViews } from '../../src/widgets/pop_down/pop_down_views';
import { ShopsSelector } from '../../src/widgets/pop_down/shops_selector';
import { ShopsSelectorState } from '../../src/widgets/pop_down/shops_selector_state';
import { showPeriodPicker } from '../../src/widgets/pop_down/show_period_picker';
import { TimeRangeSelector } from '../../src/widgets/pop_down/time_range_selector';
import type { TimeRangeSelectorState } from '../../src/widgets/pop_down/time_range_selector_state';
import { TopTypeSelector } from '../../src/widgets/pop_down/top_type_selector';
import type { TopTypeSelectorState } from '../../src/widgets/pop_down/top_type_selector_state';
import './selectors_harness.css';

// --- fixture data -----------------------------------------------------------

function country(label: string, code: string): MarketplaceInfo {
  // The value is the upper-cased code, the form SHOPS uses: 'us' gives codeLower 'us' and value
  // 'US', so the shop and country codes agree.
  return new MarketplaceInfo({ label, codeLower: code, value: code.toUpperCase() });
}

/**
 * Unlike a country, a region keeps its value as given, in lower case, and sets no codeLower.
 */
function region(label: string, value: string, countries: MarketplaceInfo[]): MarketplaceInfo {
  return new MarketplaceInfo({ label, value, countryList: countries, isExpand: true });
}

/**
 * Each tuple is id, name and marketplace code. US has three shops, UK and DE two each, while Spain
 * and Singapore in the marketplace list have none, which gives countries with an empty shop list.
 */
const SHOPS: Array<[number, string, string]> = [
  [1, 'Velnor美国旗舰店', 'US'],
  [2, 'Velnor US Outlet', 'US'],
  [3, 'ShopABC', 'US'],
  [4, 'Velnor加拿大', 'CA'],
  [5, 'Velnor墨西哥', 'MX'],
  [6, 'Velnor UK', 'UK'],
  [7, 'abc Home UK', 'UK'],
  [8, 'Velnor德国', 'DE'],
  [9, 'Amazon Store EU', 'DE'],
  [10, 'Velnor法国', 'FR'],
  [11, 'Velnor意大利', 'IT'],
  [12, 'Velnor日本', 'JP'],
  [13, 'Velnor澳洲', 'AU'],
  [14, 'Velnor巴西', 'BR'],
];

/**
 * Fills the shared CommonUtils fields that stand in for a logged-in session. Brazil sits at the
 * top level with no region around it, so the marketplace list mixes both shapes.
 */
function installFixtures(): void {
  CommonUtils.marketplaceList = [
    region('北美', 'na', [country('美国', 'us'), country('加拿大', 'ca'), country('墨西哥', 'mx')]),
    region('欧洲', 'eu', [
      country('英国', 'uk'),
      country('德国', 'de'),
      country('法国', 'fr'),
      country('意大利', 'it'),
      country('西班牙', 'es'),
    ]),
    region('亚太', 'fe', [
      country('日本', 'jp'),
      country('澳大利亚', 'au'),
      country('新加坡', 'sg'),
    ]),
    country('巴西', 'br'),
  ];
  // The user's id 1002 is also an entry in peopleList, and the puid 1000 matches the nameless
  // entry added to workerList.
  CommonUtils.currentUserConfig = UserConfig.fromJson({
    shopRight: SHOPS.map(([shopId, shopName, marketplace]) => ({ shopId, shopName, marketplace })),
    user: { id: 1002, puid: 1000, nickname: '李娜' },
  });
  // The entry with id 1004 has no name on purpose of the fallback texts: personText shows it as
  // 超级管理员.
  CommonUtils.peopleList = [
    new PeopleInfo({ name: '张伟', id: '1001' }),
    new PeopleInfo({ name: '李娜', id: '1002' }),
    new PeopleInfo({ name: '王芳', id: '1003' }),
    new PeopleInfo({ id: '1004' }),
    new PeopleInfo({ name: '刘洋', id: '1005' }),
    new PeopleInfo({ name: '陈静', id: '1006' }),
    new PeopleInfo({ name: 'Kevin Zhao', id: '1007' }),
  ];
  // Must come after peopleList is set, since it spreads that list. The result has nine entries,
  // two extra ones followed by the same seven person objects.
  CommonUtils.workerList = [
    new PeopleInfo({ name: '无', id: '0' }),
    new PeopleInfo({ id: '1000' }),
    ...CommonUtils.peopleList,
  ];
}

// Runs at module load, so the shared lists are filled before the page first renders.
installFixtures();

// --- the page ---------------------------------------------------------------

type FilterName = 'shops' | 'time' | 'currency' | 'topType' | 'salesman' | 'people';

/**
 * Gives the six panels one shape, because their changeChildVisible calls differ: the shops panel
 * takes a plain boolean first, the others a single object.
 */
interface Panel {
  isOpen(): boolean;
  close(): void;
  /** Opens or closes with the page's current selection. */
  toggle(): void;
}

/**
 * Holds no state of its own; the page decides through open whether the entry is highlighted.
 */
function FilterItem(props: { name: FilterName; label: string; open: boolean; onTap: () => void }) {
  return (
    <div
      className={`hf-item${props.open ? ' is-open' : ''}`}
      data-filter={props.name}
      role="button"
      onClick={props.onTap}
    >
      <span className="hf-label">{props.label}</span>
      <DownFill className="hf-arrow" fontSize={9} />
    </div>
  );
}

/**
 * The id is tested first because the '0' entry has a name of its own, 无, which would otherwise be
 * shown. The last fallback applies to a missing name, not to an empty one.
 */
function personText(p: PeopleInfo): string {
  if (p.id === '0') return '无开发员';
  return p.name ?? '超级管理员';
}

/**
 * Panel handles exist only after mounting, so call this from event handlers; during the first
 * render it would throw.
 */
function current<T>(ref: RefObject<T | null>): T {
  if (!ref.current) throw new Error('panel not mounted');
  return ref.current;
}

/**
 * The page holds the confirmed selections, while each panel holds its own visibility behind a ref.
 * A tap goes from the filter bar through tap() to a panel, and the choice returns through the
 * panel's callback, which logs it and stores it here.
 */
export default function SelectorsHarness() {
  // An empty list means no restriction and is shown as 全部店铺; the developer list below follows the
  // same rule with 全部.
  const [shops, setShops] = useState<ShopRight[]>([]);
  const [range, setRange] = useState(() => TimeRangeInfo.fromType('近7天'));
  const [currency, setCurrency] = useState('USD');
  const [topType, setTopType] = useState<TopTypeInfo>(topTypeList[0]);
  const [salesman, setSalesman] = useState<PeopleInfo | undefined>(undefined);
  const [people, setPeople] = useState<PeopleInfo[]>([]);
  const [cardRange, setCardRange] = useState('今天');
  const [cardTop, setCardTop] = useState<TopTypeInfo>(topTypeList[0]);
  // Drives the highlight in the filter bar only. Whether a panel is really open is read from its
  // childVisible.
  const [open, setOpen] = useState<FilterName | null>(null);
  const [events, setEvents] = useState<string[]>([]);

  // Appends through an updater because one tap can log several events before the next render;
  // reading events directly would drop some of them.
  const log = (e: string) => setEvents((list) => [...list, e]);
  // Clears the highlight only if it still belongs to this panel. With shops open and time tapped,
  // open may already be 'time' when the hide of shops is reported, and it must stay so.
  const hidden = (name: FilterName) => () => {
    log(`hide:${name}`);
    setOpen((o) => (o === name ? null : o));
  };

  const shopsKey = useRef<ShopsSelectorState>(null);
  const timeKey = useRef<TimeRangeSelectorState>(null);
  const currencyKey = useRef<CurrencySelectorState>(null);
  const topTypeKey = useRef<TopTypeSelectorState>(null);
  const salesmanKey = useRef<PopDownSelectorState>(null);
  const peopleKey = useRef<PopDownMultiSelectorState<PeopleInfo>>(null);

  // Rebuilt on each render, so the toggle functions close over the latest selections and hand
  // those to the panels.
  const panels: Record<FilterName, Panel> = {
    shops: {
      isOpen: () => current(shopsKey).childVisible,
      close: () => current(shopsKey).changeChildVisible(false),
      toggle: () => {
        const s = current(shopsKey);
        // Passing the confirmed list gives the panel the page's selection to start from, rather
        // than ticks left over from an earlier, unconfirmed visit.
        s.changeChildVisible(!s.childVisible, { selectedShopList: shops });
      },
    },
    time: {
      isOpen: () => current(timeKey).childVisible,
      close: () => current(timeKey).changeChildVisible({ value: false }),
      toggle: () => {
        const s = current(timeKey);
        s.changeChildVisible({ value: !s.childVisible, timeRangeInfo: range });
      },
    },
    currency: {
      isOpen: () => current(currencyKey).childVisible,
      close: () => current(currencyKey).changeChildVisible({ value: false }),
      toggle: () => {
        const s = current(currencyKey);
        s.changeChildVisible({ value: !s.childVisible, currency });
      },
    },
    topType: {
      isOpen: () => current(topTypeKey).childVisible,
      close: () => current(topTypeKey).changeChildVisible({ value: false }),
      toggle: () => {
        const s = current(topTypeKey);
        s.changeChildVisible({ value: !s.childVisible, topType });
      },
    },
    salesman: {
      isOpen: () => current(salesmanKey).childVisible,
      close: () => current(salesmanKey).changeChildVisible({ value: false }),
      toggle: () => {
        const s = current(salesmanKey);
        // Passes no selection, unlike the other toggles; the chosen person reaches this panel
        // through the salesman argument of forPeople below.
        s.changeChildVisible({ value: !s.childVisible });
      },
    },
    people: {
      isOpen: () => current(peopleKey).childVisible,
      close: () => current(peopleKey).changeChildVisible({ value: false }),
      toggle: () => {
        const s = current(peopleKey);
        s.changeChildVisible({ value: !s.childVisible, selectedList: people });
      },
    },
  };

  // A filter-bar tap: every other panel closes; the tapped one turns over.
  const tap = (name: FilterName) => {
    // Closes the others first, without asking whether they are open, so changeChildVisible also
    // reaches panels that are already hidden.
    for (const [n, p] of Object.entries(panels)) if (n !== name) p.close();
    // Must be read before toggle(), which flips the visibility. When the tapped panel is already
    // open the highlight is left alone here, and the panel's hide callback clears it.
    if (!panels[name].isOpen()) setOpen(name);
    panels[name].toggle();
  };

  // The ref is null on the first render, so the title is then worked out from the selection; later
  // the panel's own title is used when it has one.
  const shopsTitle = shopsKey.current?.selectedResultTitle ?? ShopsSelectorState.titleFor(shops);
  const item = (name: FilterName, label: string) => (
    <FilterItem name={name} label={label} open={open === name} onTap={() => tap(name)} />
  );

  return (
    <div className="harness-page">
      <NavBar back={null} className="harness-nav">
        经营分析
      </NavBar>
      <div className="hf-bar">
        {item('shops', shopsTitle)}
        {item('time', range.type ?? '')}
        {item('currency', currency)}
      </div>
      <div className="hf-bar is-second">
        {item('topType', topType.text)}
        {item('salesman', salesman ? (salesman.name ?? '') : '业务员')}
        {item('people', people.length > 0 ? `开发员(${people.length})` : '开发员')}
      </div>
      <div className="harness-content">
        <div className="harness-scroll">
          <section className="h-card">
            <div className="h-card-title">当前筛选</div>
            <dl className="h-values">
              <dt>店铺</dt>
              <dd data-testid="value-shops">
                {shops.length > 0 ? shops.map((s) => s.shopName).join('、') : '全部店铺'}
              </dd>
              <dt>时间</dt>
              <dd data-testid="value-time">
                {range.type} {range.strStart} ~ {range.strEnd}
              </dd>
              <dt>币种</dt>
              <dd data-testid="value-currency">{currency}</dd>
              <dt>维度</dt>
              <dd data-testid="value-top-type">{topType.text}</dd>
              <dt>业务员</dt>
              <dd data-testid="value-salesman">
                {salesman ? `${salesman.name ?? ''}（id ${salesman.id ?? ''}）` : '全部'}
              </dd>
              <dt>开发员</dt>
              <dd data-testid="value-people">
                {people.length > 0 ? people.map(personText).join('、') : '全部'}
              </dd>
            </dl>
          </section>
          <section className="h-card">
            <div className="h-card-header">
              <span className="h-card-title">销量排行</span>
              <span className="h-card-tools" data-testid="card-tools">
                {PopDownViews.getSelectorBtn(topTypeList, (e) => e.text, setCardTop, cardTop, {
                  label: cardTop.text,
                  // The card's menus only write to the log here and do not touch open, so the
                  // filter bar's highlight is unaffected by them.
                  onOpened: () => log('menu:opened'),
                  onCanceled: () => log('menu:canceled'),
                })}
                {PopDownViews.getTimeRangeTypeSelectorBtn(
                  cardRange,
                  (name) => {
                    // Logged before the branch, so choosing 自定义 leaves a line even if no period is
                    // picked afterwards.
                    log(`menu:range:${name}`);
                    if (name !== '自定义') {
                      setCardRange(name);
                      return;
                    }
                    // The card keeps its former range until the picker calls back, because nothing
                    // is stored before that.
                    void showPeriodPicker(undefined, undefined, (r) => {
                      // Built only for its formatted strStart and strEnd. The picked dates go to
                      // the log, while the card itself shows just the word 自定义.
                      const info = TimeRangeInfo.fromType('自定义', {
                        startDate: r.start,
                        endDate: r.end,
                      });
                      log(`card:picked:${info.strStart}~${info.strEnd}`);
                      setCardRange('自定义');
                    });
                  },
                  cardRange,
                  { hideSiteToday: true },
                )}
              </span>
            </div>
            <div className="h-card-body" data-testid="card-values">
              {cardTop.text} · {cardRange}
            </div>
          </section>
          <section className="h-card">
            <div className="h-card-title">事件</div>
            <ol className="h-events" data-testid="event-log">
              {events.map((e, i) => (
                <li key={i}>{e}</li>
              ))}
            </ol>
          </section>
        </div>
        <ShopsSelector
          ref={shopsKey}
          selectedShops={shops}
          onConfirm={(list) => {
            // Writes ids in the order the panel returns them: shops 1 and 3 give
            // confirm:shops:1,3, and an empty list leaves nothing after the last colon.
            log(`confirm:shops:${list.map((s) => s.shopId).join(',')}`);
            setShops(list);
          }}
          onHide={hidden('shops')}
        />
        <TimeRangeSelector
          ref={timeKey}
          timeRangeInfo={range}
          limitDays={180}
          onSelected={(info) => {
            log(`selected:time:${info.type} ${info.strStart}~${info.strEnd}`);
            // The new range feeds the filter label, the value list and the next toggle of this
            // panel.
            setRange(info);
          }}
          onHide={hidden('time')}
        />
        <CurrencySelector
          ref={currencyKey}
          currency={currency}
          showOriginalCurrency
          onSelected={(code) => {
            log(`selected:currency:${code}`);
            setCurrency(code);
          }}
          onHide={hidden('currency')}
        />
        <TopTypeSelector
          ref={topTypeKey}
          topType={topType}
          onSelected={(e) => {
            // The log gets the display text, but the state keeps the whole entry, since the panel
            // needs the object back.
            log(`selected:topType:${e.text}`);
            setTopType(e);
          }}
          onHide={hidden('topType')}
        />
        {PopDownSelector.forPeople(
          (p) => {
            // Both parts fall back to empty text, so the nameless person 1004 is logged as
            // selected:salesman:/1004.
            log(`selected:salesman:${p.name ?? ''}/${p.id ?? ''}`);
            setSalesman(p);
          },
          salesmanKey,
          hidden('salesman'),
          salesman,
          '业务员',
        )}
        {PopDownMultiSelector.forPeople(
          (list) => {
            // Logs ids rather than names because a person may have no name: choosing 1001 and 1004
            // gives confirm:people:1001,1004.
            log(`confirm:people:${list.map((p) => p.id).join(',')}`);
            setPeople(list);
          },
          peopleKey,
          hidden('people'),
          people,
          '开发员',
        )}
      </div>
    </div>
  );
}
