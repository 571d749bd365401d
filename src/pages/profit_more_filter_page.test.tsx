/*
 * Exercises the settings sheet through the real navigator: it is opened as a popup over a home
 * page, takes its starting values from the registered table controller and hands its choice back
 * on 确定. Each test sets the table's grouping, currency and flags through `openSheet`, acts on the
 * sheet, then checks the recorded choices and often the controller too. Navigation, registered
 * controllers and mocks are reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get } from '../core/controller';
import { topTypeList } from '../const/const';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { MyWidgets } from '../widgets/my_widgets';
import { ProfitDataController } from './profit_data_controller';
import {
  ProfitMoreFilterPage,
  currencyChipWidth,
  type MoreFilterChoice,
} from './profit_more_filter_page';

/**
 * A misspelt text gives undefined at run time despite the `!`, and the sheet would then act as for
 * a grouping without a merge flag.
 */
const type = (text: string) => topTypeList.find((t) => t.text === text)!;

function mountApp() {
  Nav.resetForTest();
  Nav.define([{ name: '/Home', page: () => <div>home page</div> }]);
  render(<NavigatorView />);
  act(() => Nav.offAllNamed('/Home'));
}

/** The table's controller as the sheet finds it, and the sheet opened over the page. */
function openSheet(
  table: Partial<Pick<ProfitDataController, 'currency' | 'mergeAsin' | 'mergeParentAsin'>> & {
    grouping: string;
  },
) {
  // Registered before the popup opens, because the sheet looks the controller up once, on its
  // first render.
  const c = Get.put(ProfitDataController, () => new ProfitDataController());
  // `changeMoreFilter` ends in a refresh; the stub keeps the tests from sending requests.
  vi.spyOn(c, 'startRefresh').mockResolvedValue();
  Object.assign(c, { ...table, topType: type(table.grouping) });
  const choices: MoreFilterChoice[] = [];
  act(() => {
    void MyWidgets.popupPage(
      <ProfitMoreFilterPage
        changeMoreFilter={(choice) => {
          // Recorded as well as applied, so a test can check both what the sheet handed over and
          // what the table made of it.
          choices.push(choice);
          c.changeMoreFilter(choice);
        }}
      />,
      '设置',
      { bgColor: '#F3F5F7' },
    );
  });
  return { c, choices };
}

/**
 * The `queryAll` form gives an empty list when no chip is marked, a case one test expects, where
 * `getAll` would throw.
 */
const marked = () =>
  within(screen.getByRole('listbox', { name: '币种' }))
    .queryAllByRole('option', { selected: true })
    .map((o) => o.textContent);
const chip = (code: string) => screen.getByRole('option', { name: code });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// Returned from the hook, so a promise is awaited before the first test; the tests query the sheet
// right after opening it, without waiting.
beforeAll(() => MyWidgets.prefetchDialogs());
beforeEach(() => mountApp());
afterEach(() => {
  act(() => Nav.resetForTest());
  Get.reset();
  vi.restoreAllMocks();
});

describe('the settings sheet', () => {
  it('offers the 16 currencies, the table’s one marked, and under 店铺 no merge switch', () => {
    const { c, choices } = openSheet({
      grouping: '店铺',
      currency: 'JPY',
      mergeAsin: true,
      mergeParentAsin: true,
    });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'CNY',
      'USD',
      'EUR',
      'JPY',
      'GBP',
      'AUD',
      'CAD',
      'MXN',
      'INR',
      'AED',
      'SGD',
      'SAR',
      'BRL',
      'SEK',
      'PLN',
      'TRY',
    ]);
    expect(marked()).toEqual(['JPY']);
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.click(chip('EUR'));
    press('确定');
    expect(choices).toEqual([{ currency: 'EUR' }]);
    // Both flags start true, so a sheet that wrote a merge value under 店铺 would show here.
    expect([c.currency, c.mergeAsin, c.mergeParentAsin]).toEqual(['EUR', true, true]);
    // Only the home route is left, so 确定 has closed the sheet.
    expect(Nav.length).toBe(1);
  });

  // One row switches the flag on and the other off, which covers both directions.
  it.each([
    ['ASIN', '按ASIN汇总', { mergeAsin: false }, true],
    ['父ASIN', '按父ASIN汇总', { mergeParentAsin: true }, false],
  ])(
    'under %s reads "%s", starts from the grouping’s flag and hands the switched one over',
    (grouping, label, flags, after) => {
      const before = Object.values(flags)[0];
      const { choices } = openSheet({ grouping, currency: 'USD', ...flags });
      expect(screen.getByText(label)).toBeInTheDocument();
      const sw = screen.getByRole('switch');
      expect(sw).toHaveAttribute('aria-checked', String(before));
      fireEvent.click(sw);
      expect(sw).toHaveAttribute('aria-checked', String(after));
      press('确定');
      expect(choices).toEqual([{ currency: 'USD', isMerge: after }]);
    },
  );

  it('a table in 原币种 has no chip marked and keeps it; after 重置 USD is marked and applied', () => {
    const { choices } = openSheet({ grouping: 'ASIN', currency: '原币种', mergeAsin: true });
    expect(marked()).toEqual([]);
    press('重置');
    expect(marked()).toEqual(['USD']);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    // The sheet stays open and nothing reaches the table before 确定.
    expect(choices).toEqual([]);
    press('确定');
    expect(choices).toEqual([{ currency: 'USD', isMerge: false }]);
  });

  it('closed without 确定 applies nothing, 重置 included', () => {
    const { c, choices } = openSheet({ grouping: 'ASIN', currency: 'GBP', mergeAsin: true });
    fireEvent.click(chip('CNY'));
    press('重置');
    press('关闭');
    expect(Nav.length).toBe(1);
    expect(choices).toEqual([]);
    expect([c.currency, c.mergeAsin]).toEqual(['GBP', true]);
  });

  // 375 gives (375 - 48 - 24) / 3 - 1 = 100 and 414 gives 342 / 3 - 1 = 113. For 60 the result is
  // -5, so the fallback of 88 applies.
  it.each([
    [375, 100],
    [414, 113],
    [60, 88],
  ])('a screen %s wide gives chips %s wide', (width, chipWidth) => {
    expect(currencyChipWidth(width)).toBe(chipWidth);
  });
});
