/*
 * Checks the address lines of the splash twice: as the plain result of splashServerLines, then as
 * text on the rendered page. Both tests write the static fields of CommonUtils first and call
 * AppConfig.resetForTest after them, so the settings are in place before the lines are built. The
 * afterEach puts that shared state back and restores the spies.
 */
import { render, screen } from '@testing-library/react';
import { AppConfig } from '../config';
import { CommonUtils } from '../utils/common_utils';
import { LoadResourcePage, splashServerLines } from './load_resource_page';

afterEach(() => {
  CommonUtils.envIndex = 0;
  CommonUtils.proxyEnable = false;
  CommonUtils.proxyUrl = '';
  AppConfig.resetForTest();
  vi.restoreAllMocks();
});

describe('the splash', () => {
  it.each([
    ['production, no proxy', 0, false, '10.0.0.2:8888', [false, false]],
    ['the test environment', 1, false, '10.0.0.2:8888', [true, false]],
    ['a proxy switched on', 0, true, '10.0.0.2:8888', [false, true]],
    ['a proxy switched on without an address', 2, true, '', [true, false]],
  ])('with %s shows the matching address lines', (_name, env, proxyOn, proxy, [server, shown]) => {
    CommonUtils.envIndex = env;
    CommonUtils.proxyEnable = proxyOn;
    CommonUtils.proxyUrl = proxy;
    AppConfig.resetForTest();
    const lines = splashServerLines();
    expect(lines.server !== undefined).toBe(server);
    if (server) expect(lines.server).toMatch(/^服务器地址：https?:\/\/.+\/$/);
    // With env 2, the switch on and an empty address, the expected proxy line is undefined: the
    // switch alone is not enough.
    expect(lines.proxy).toBe(shown ? `代理地址：${proxy}` : undefined);
  });

  it('shows the brand and the hint, and starts one load', () => {
    const load = vi.spyOn(LoadResourcePage, '_loadResource').mockResolvedValue();
    CommonUtils.envIndex = 1;
    CommonUtils.proxyEnable = true;
    CommonUtils.proxyUrl = '10.0.0.2:8888';
    AppConfig.resetForTest();
    const { rerender } = render(<LoadResourcePage />);
    // If the effect runs again, the started ref makes it return early, so the load count stays at
    // one.
    rerender(<LoadResourcePage />);
    expect(screen.getByText('德蒙ERP')).toBeInTheDocument();
    expect(screen.getByText('跨境电商精细化管理系统')).toBeInTheDocument();
    expect(screen.getByText('数据同步中，请稍后......')).toBeInTheDocument();
    expect(screen.getByText(/^服务器地址：http/)).toBeInTheDocument();
    expect(screen.getByText('代理地址：10.0.0.2:8888')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
