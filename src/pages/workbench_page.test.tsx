/*
 * Renders the workbench tab from a user configuration placed in CommonUtils and reads the tiles
 * and their badges back from the DOM. The configuration has to be in place before the render. It
 * and the controller registry are both reset after each test, so that no permission or count
 * carries over.
 */
import { act, render, screen } from '@testing-library/react';
import { Get } from '../core/controller';
import { UserConfig } from '../models/user_config';
import { CommonUtils } from '../utils/common_utils';
import { WorkbenchController } from './workbench_controller';
import { WorkbenchPage } from './workbench_page';

afterEach(() => {
  Get.reset();
  CommonUtils.currentUserConfig = undefined;
});

/**
 * A tile without a badge element yields an empty string, which is how a count of 0 is told apart
 * from a drawn badge.
 */
const tilesOn = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-tile]')].map((t) => [
    t.getAttribute('data-tile'),
    t.querySelector('[data-testid="work-badge"]')?.textContent ?? '',
  ]);

describe('WorkbenchPage', () => {
  it('says "暂无功能" when the codes allow no tile', async () => {
    CommonUtils.currentUserConfig = new UserConfig({ resource: ['MOD_DASHBOARD.VIEW'] });
    render(<WorkbenchPage />);
    expect(await screen.findByText('暂无功能')).toBeVisible();
  });

  it('shows the counts on their tiles, none for 0, "  99+  " from 100', async () => {
    CommonUtils.currentUserConfig = new UserConfig({
      resource: ['NEW_MOD_EMAIL.VIEW'],
      shopIds: [1],
    });
    const { container } = render(<WorkbenchPage />);
    await act(async () => {});
    const c = Get.find(WorkbenchController);
    act(() => c.setUnreadCount({ emailCount: 100, purchaseCount: 0 }));
    act(() => c.update());
    expect(tilesOn(container)).toEqual([
      ['买家消息', '  99+  '],
      ['采购计划', ''],
    ]);
  });
});
