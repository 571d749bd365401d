/*
 * Renders the sales, profit and warehouse cards, each with a controller passed in as a prop, and
 * checks the text that reaches the page. Where a card needs data, its HomeApi operation is
 * replaced by pendingRequests, the test starts the load with refreshData and then answers it, so
 * the states before and after the answer can both be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HomeApi } from '../../network/home_api';
import { CommonUtils } from '../../utils/common_utils';
import { ReportUtil } from '../../utils/report_util';
import { ok, pendingRequests, testFilter, useShops } from './card_test_support';
import { ProfitCardView } from './profit_card';
import { ProfitCardController } from './profit_card_controller';
import { SalesCardView } from './sales_card';
import { SalesCardController } from './sales_card_controller';
import { WarehouseCardView } from './warehouse_card';
import { WarehouseCardController } from './warehouse_card_controller';

beforeEach(() => {
  useShops();
  vi.spyOn(ReportUtil, 'trackClick').mockResolvedValue();
});

// The hide flag and the user configuration are static values that restoring mocks does not touch,
// so they are put back by hand.
afterEach(() => {
  vi.restoreAllMocks();
  CommonUtils.hideProfit = false;
  CommonUtils.currentUserConfig = undefined;
});

describe('SalesCardView', () => {
  it('shows "" without a record and "-" for a figure the record lacks', async () => {
    const pending = pendingRequests<object>();
    vi.spyOn(HomeApi, 'getHomeAssistant').mockImplementation(pending.send);
    const c = new SalesCardController(testFilter().source);
    render(<SalesCardView controller={c} />);
    // A string argument matches any text containing it, so the anchored pattern is what proves the
    // element empty.
    expect(screen.getByTestId('sales-amount')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('sales-title')).toHaveTextContent('今日销售额(US$)');
    // The void keeps this act synchronous. Waiting for refreshData here would never end, because
    // it completes only after the answer given below.
    act(() => void c.refreshData());
    // answer waits for the pending promise callbacks to run, so the controller's update happens
    // inside act.
    await act(() => pending.calls[0].answer(ok({ salePrice: 1234.5, orderNum: 12 })));
    expect(screen.getByTestId('sales-amount')).toHaveTextContent('1,234.50');
    expect(screen.getByTestId('sales-units')).toHaveTextContent('-');
    expect(screen.getByTestId('sales-orders')).toHaveTextContent('12');
    fireEvent.click(screen.getByTestId('sales-mode'));
    expect(screen.getByTestId('sales-title')).toHaveTextContent('24小时销售额(US$)');
    expect(screen.getByTestId('sales-mode')).toHaveTextContent('近24小时');
  });
});

describe('ProfitCardView', () => {
  it('puts none of the hidden figures on the page', async () => {
    CommonUtils.hideProfit = true;
    const pending = pendingRequests<object>();
    vi.spyOn(HomeApi, 'getProfit').mockImplementation(pending.send);
    const c = new ProfitCardController(testFilter().source);
    const { container } = render(<ProfitCardView controller={c} />);
    act(() => void c.refreshData());
    await act(() =>
      pending.calls[0].answer(
        ok({ totalIncome: 500, profit: 987654.32, profitRingRatio: 0.4321, profitRate: 0.4321 }),
      ),
    );
    // The whole container is searched, so a hidden figure may not appear anywhere in its text.
    // Unhidden, 987654.32 would read 98.76 万 and 0.4321 would read 43.21%; finding 500.00 first
    // proves that the record did arrive.
    const text = container.textContent ?? '';
    expect(text).toContain('500.00');
    expect(text).not.toMatch(/98\.76|987|43\.21/);
    expect(screen.getByTestId('profit-profit')).toHaveTextContent('***环比 ***');
  });
});

describe('WarehouseCardView', () => {
  it('reads "-" on the tiles and "暂无数据" in the table before any answer', () => {
    // No load is started, so the controller has no record to show.
    render(<WarehouseCardView controller={new WarehouseCardController(testFilter().source)} />);
    expect(screen.getByTestId('warehouse-inbound')).toHaveTextContent('在途数-');
    expect(screen.getByTestId('warehouse-stock')).toHaveTextContent('在库数-');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
