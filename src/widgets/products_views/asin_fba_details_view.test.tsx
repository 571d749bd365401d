/*
 * Covers the percentage helper and the FBA details view that shows inventory figures and stock by
 * age. The view is rendered once with chosen quantities and once with no data, and its rows are
 * found by test id.
 */
import { render, screen } from '@testing-library/react';
import { FbaDataInfo } from '../../models/fba_data_info';
import { ASINFbaDetailsView, getStrPercent } from './asin_fba_details_view';

describe('getStrPercent', () => {
  it.each([
    [40, 30, '75.00%'],
    [40, 10, '25.00%'],
    [3, 1, '33.33%'],
    [40, 0, '0.00%'],
    [0, 10, '-'],
    [40, undefined, '-'],
    [undefined, 5, '-'],
  ])('%s with %s gives %s', (total, value, expected) => {
    expect(getStrPercent(total, value)).toBe(expected);
  });
});

describe('ASINFbaDetailsView', () => {
  const ageCells = (label: string) =>
    [...screen.getByTestId(`fba-age-${label}`).querySelectorAll('span')].map((s) => s.textContent);

  it('shares the shown age buckets only, "-" for missing ones, "0" for zero ones', () => {
    // The shares are taken from 30 + 10 + 0 = 40, so 30 gives 75.00%. Counting either bucket of
    // 500, or dividing by totalInventory, would change every nonzero share.
    const info = FbaDataInfo.fromJson({
      invAge0to90Days: 30,
      invAge91To180Days: 10,
      invAge181To270Days: 0,
      invAge181To330Days: 500,
      invAge331To365Days: 500,
      totalInventory: 12345,
    });
    render(<ASINFbaDetailsView info={info} />);
    expect(ageCells('0-90')).toEqual(['0-90', '30', '75.00%']);
    expect(ageCells('91-180')).toEqual(['91-180', '10', '25.00%']);
    expect(ageCells('181-270')).toEqual(['181-270', '0', '0.00%']);
    expect(ageCells('365+')).toEqual(['365+', '-', '-']);
    expect(screen.getByTestId('fba-totalInventory')).toHaveTextContent('12,345');
  });

  it('shows "-" for every figure before the inventory answer', () => {
    render(<ASINFbaDetailsView info={undefined} />);
    // The lookahead leaves out ids that go on with age, inventory or track; fba-totalInventory
    // still matches.
    const figures = screen.getAllByTestId(/^fba-(?!age|inventory|track)/);
    expect(figures.length).toBeGreaterThan(0);
    for (const f of figures) expect(f).toHaveTextContent(/^-$/);
    expect(ageCells('0-90')).toEqual(['0-90', '-', '-']);
  });
});
