/*
 * Checks that an overlay entry shows with the routed page, goes while a route that is not opaque
 * is on top, and comes back once that route is popped. The route stack and the entry list are
 * module state, so both are reset after the test.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { AppOverlay, AppOverlayHost } from './app_overlay';
import { MyWidgets } from './my_widgets';

afterEach(() => {
  act(() => {
    Nav.resetForTest();
    AppOverlay.resetForTest();
  });
});

describe('AppOverlay', () => {
  it('shows entries over the pages, steps aside for a dialog, and removes them', () => {
    Nav.define([{ name: '/Home', page: () => <div>home</div> }]);
    // With the host mounted before the insert, `AppOverlay` queues no host of its own.
    render(
      <>
        <NavigatorView />
        <AppOverlayHost />
      </>,
    );
    act(() => Nav.offAllNamed('/Home'));
    let entry!: ReturnType<typeof AppOverlay.insert>;
    act(() => {
      entry = AppOverlay.insert(() => <div>tip</div>);
    });
    expect(screen.getByText('tip')).toBeInTheDocument();

    act(() => {
      void MyWidgets.showConfirmAlert('提示', '内容');
    });
    expect(screen.queryByText('tip')).toBeNull();
    act(() => Nav.back());
    expect(screen.getByText('tip')).toBeInTheDocument();

    act(() => AppOverlay.remove(entry));
    expect(screen.queryByText('tip')).toBeNull();
    // Removing twice is harmless.
    act(() => AppOverlay.remove(entry));
  });
});
