/*
 * Checks the floor of a chip's width, then the settings page against a registered card controller.
 * The page edits an order of its own, and only 确定 carries it to the card and to the stored
 * 'adFields'. The page is rendered outside the route stack, so its effects are read from the
 * controller, Prefs and Nav, which the tests share and reset.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../core/controller';
import { Nav } from '../core/route_stack';
import { defaultAdFields } from '../const/const';
import { Prefs } from '../platform/preferences';
import { CommonUtils } from '../utils/common_utils';
import { AdCardController, resetAdFields } from '../widgets/dashboard_views/ad_card_controller';
import { testFilter } from '../widgets/dashboard_views/card_test_support';
import { chipWidth } from '../widgets/chip_grid';
import { DashboardSettingPage } from './dashboard_setting_page';

describe('chipWidth', () => {
  it.each([
    [375, 106],
    [54, 88],
    [0, 88],
  ])('on a screen %d wide is %d', (w, expected) => {
    expect(chipWidth(w)).toBe(expected);
  });
});

describe('DashboardSettingPage', () => {
  let card: AdCardController;

  beforeEach(async () => {
    await Prefs.resetForTest();
    // A copy, so that sorting in place could not alter the defaults the tests compare with.
    CommonUtils.adFields = [...defaultAdFields];
    // Must be registered before a render: the page reads the card's order once, for its initial
    // state, and without a card falls back to CommonUtils.adFields.
    card = Get.put(AdCardController, () => new AdCardController(testFilter().source));
    vi.spyOn(card, 'refreshData').mockResolvedValue();
    // Two routes, so that the Nav.back() in 确定 leaves a countable one.
    void Nav.to(() => null);
    void Nav.to(() => null);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
    Nav.resetForTest();
  });

  const chips = () =>
    screen.getAllByText(/./, { selector: '[data-chip]' }).map((el) => el.textContent);

  it('opens with the card’s order; 重置 then 确定 applies and stores the fixed order', () => {
    card.onSortFields(['CPA', ...defaultAdFields.filter((f) => f !== 'CPA')]);
    render(<DashboardSettingPage />);
    expect(chips()[0]).toBe('CPA');
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(chips()).toEqual(resetAdFields);
    expect(card.fields[0]).toBe('CPA');
    expect(Prefs.containsKey('adFields')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(card.fields).toEqual(resetAdFields);
    expect(Prefs.getStringList('adFields')).toEqual(resetAdFields);
    // Storing goes to Prefs; the list in memory keeps its order.
    expect(CommonUtils.adFields).toEqual(defaultAdFields);
    expect(Nav.length).toBe(1);
    const shown = [...card.cellsOf(0), ...card.cellsOf(1)].map((c) => c.name);
    expect(shown).toContain('ROAS');
    expect(shown).not.toContain('广告点击率');
  });

  it('重置 then back changes neither the card nor the stored order', () => {
    render(<DashboardSettingPage />);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    Nav.back();
    expect(card.fields).toEqual(defaultAdFields);
    expect(Prefs.containsKey('adFields')).toBe(false);
  });
});
