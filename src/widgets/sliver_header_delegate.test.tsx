/*
 * Checks the rebuild rule on bare delegates, then renders a pinned header and reads the inline
 * styles that the delegate's height leads to.
 */
import { render, screen } from '@testing-library/react';
import { SliverHeaderDelegate, SliverPinnedHeader } from './sliver_header_delegate';

describe('SliverHeaderDelegate', () => {
  it('rebuilds only for a change of height', () => {
    const a = new SliverHeaderDelegate(44, <span>a</span>);
    expect(a.maxHeight).toBe(44);
    expect(a.minHeight).toBe(44);
    // The newer delegate is asked about the older one: 44 against 44 gives false although the
    // children differ.
    expect(new SliverHeaderDelegate(44, <span>b</span>).shouldRebuild(a)).toBe(false);
    expect(new SliverHeaderDelegate(50, <span>a</span>).shouldRebuild(a)).toBe(true);
  });

  it('shows its child pinned at the top, at its height', () => {
    render(<SliverPinnedHeader delegate={new SliverHeaderDelegate(44, <span>筛选</span>)} />);
    const header = screen.getByText('筛选').closest('.sliver-pinned-header');
    expect(header).toHaveStyle({ position: 'sticky', top: '0px', height: '44px' });
  });
});
