/*
 * Checks the summary cards and chart block without any chart data: when the library is requested,
 * and how the picked cards behave over taps and changes of fields. The prefetch is stubbed in both
 * tests, so rendering does not load the real library.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { chartLibrary } from '../charts/chart_view';
import { ASINFormChartView } from './asin_form_chart_view';

afterEach(() => vi.restoreAllMocks());

describe('ASINFormChartView', () => {
  it('fetches the chart library on mount, before there is anything to draw', () => {
    const prefetch = vi.spyOn(chartLibrary, 'prefetch').mockImplementation(() => {});
    render(<ASINFormChartView info={undefined} fields={['a', 'b', 'c']} hourMode={false} />);
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('asin-chart')).toBeNull();
  });

  it('keeps the selection across renders and resets it when the fields change', () => {
    vi.spyOn(chartLibrary, 'prefetch').mockImplementation(() => {});
    // Reads the buttons in document order as "test id:place", where 0 means not picked and 1 or 2
    // is the series.
    const places = () =>
      screen.getAllByRole('button').map((b) => `${b.dataset.testid}:${b.dataset.selected}`);
    const view = render(
      <ASINFormChartView
        info={undefined}
        fields={['salePrice', 'orderNum', 'productTotalNum']}
        hourMode={false}
      />,
    );
    fireEvent.click(screen.getByTestId('asin-card-productTotalNum'));
    expect(places()).toEqual([
      'asin-card-salePrice:2',
      'asin-card-orderNum:0',
      'asin-card-productTotalNum:1',
    ]);
    // None of the stored keys exist among the new fields, so the first two cards take places 1 and
    // 2.
    view.rerender(
      <ASINFormChartView
        info={undefined}
        fields={['profitPrice', 'profitRate', 'purchaseCost']}
        hourMode={false}
      />,
    );
    expect(places()).toEqual([
      'asin-card-profitPrice:1',
      'asin-card-profitRate:2',
      'asin-card-purchaseCost:0',
    ]);
  });
});
