/*
 * Renders the view over a real route stack and checks what becomes of pages that are covered,
 * uncovered or removed, and which of them are turned to landscape. Stack changes made after the
 * first render go through act, so the view has rendered again before the next check. The requested
 * orientation outlives a test, so the tests that ask for landscape end by asking for portrait.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Orientation } from '../platform/orientation';
import { Controller, Get } from './controller';
import { useBuilder } from './hooks';
import { NavigatorView } from './navigator_view';
import { RouteStack } from './route_stack';

class CounterController extends Controller {
  count = 0;
  add() {
    this.count++;
    this.update();
  }
}

function CounterPage() {
  const c = useBuilder(CounterController, () => new CounterController());
  // Picked once per mount, so an unchanged number later shows that the page was kept and not
  // mounted anew.
  const [local] = useState(() => Math.random());
  return (
    <button data-local={local} onClick={() => c.add()}>
      count {c.count}
    </button>
  );
}

describe('NavigatorView', () => {
  let nav: RouteStack;
  beforeEach(() => {
    Get.reset();
    nav = new RouteStack();
    nav.define([
      { name: '/Counter', page: () => <CounterPage /> },
      { name: '/Other', page: () => <p>other page</p> },
    ]);
  });

  it('keeps a covered page alive and closes its controller with its route', () => {
    act(() => void nav.toNamed('/Counter'));
    render(<NavigatorView stack={nav} />);
    const button = screen.getByRole('button');
    const local = button.dataset.local;
    act(() => button.click());
    act(() => void nav.toNamed('/Other'));
    expect(screen.getByText('other page')).toBeInTheDocument();
    act(() => nav.back());
    // Role queries skip aria-hidden content, so finding the button also shows that its page is on
    // top again. The count comes from the controller, the local number from React state.
    const again = screen.getByRole('button');
    expect(again).toHaveTextContent('count 1');
    expect(again.dataset.local).toBe(local);
    // The page registered its controller under its own route's id, so removing that route closes
    // it; merely being covered did not.
    act(() => nav.offAllNamed('/Other'));
    expect(Get.isRegistered(CounterController)).toBe(false);
  });

  it('makes a covered page inert, without a stray caret, once the new page is painted, and live again on top', async () => {
    act(() => void nav.toNamed('/Counter'));
    const { container } = render(<NavigatorView stack={nav} />);
    const slotOf = (name: string) =>
      container.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
    expect(slotOf('/Counter').inert).toBe(false);
    // The tap that opens the next page left a caret in this one's text.
    const range = document.createRange();
    range.selectNodeContents(slotOf('/Counter'));
    // A collapsed range selects no text and stands for a caret.
    range.collapse(true);
    document.getSelection()!.addRange(range);
    act(() => void nav.toNamed('/Other'));
    // aria-hidden is set by the render itself, while inert waits for the next paint, hence the
    // waitFor below.
    expect(slotOf('/Counter').getAttribute('aria-hidden')).toBe('true');
    await waitFor(() => expect(slotOf('/Counter').inert).toBe(true));
    expect(document.getSelection()!.rangeCount).toBe(0);
    expect(slotOf('/Other').inert).toBe(false);
    act(() => nav.back());
    // No wait is needed in this direction: a layout effect clears inert as soon as the page is on
    // top.
    expect(slotOf('/Counter').inert).toBe(false);
  });

  it('turns a landscape page by 90 degrees in a portrait window only', () => {
    const setWindow = (width: number, height: number) => {
      // Configurable, because the size is redefined later, and redefining a fixed property with
      // another value would throw.
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    };
    // Set before the render, since the view reads the size on mount and after that only on a
    // resize event.
    setWindow(390, 844);
    act(() => void nav.toNamed('/Other'));
    const { container } = render(<NavigatorView stack={nav} />);
    const frame = () => container.querySelector('.landscape-frame') as HTMLElement;
    expect(frame().dataset.rotated).toBe('false');
    act(() => void Orientation.landscape());
    expect(frame().dataset.rotated).toBe('true');
    // A window that really is landscape (a rotated phone) needs no turning.
    act(() => {
      setWindow(844, 390);
      window.dispatchEvent(new Event('resize'));
    });
    // Landscape is still requested here; the frame is upright because 390 high is less than 844
    // wide.
    expect(frame().dataset.rotated).toBe('false');
    act(() => void Orientation.portrait());
    expect(frame().dataset.rotated).toBe('false');
  });

  it('keeps a landscape page turned under a dialog, and the page below it upright', () => {
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
    act(() => void nav.toNamed('/Counter'));
    const { container } = render(<NavigatorView stack={nav} />);
    act(() => void nav.toNamed('/Other'));
    act(() => void Orientation.landscape());
    // The search for the lowest visible page starts at the dialog, index 2, passes it as
    // transparent and stops at /Other, index 1. Pages from index 1 up turn, so /Counter at 0 stays
    // upright even while it may still show during the entering animation.
    act(() => void nav.to(() => <p>dialog</p>, { opaque: false }));
    const turned = [...container.querySelectorAll<HTMLElement>('.nav-page')].map((page) => [
      page.dataset.route,
      page.querySelector<HTMLElement>('.landscape-frame')?.dataset.rotated,
    ]);
    // The dialog was opened without a name, so its slot is labelled with the fallback 'page'.
    expect(turned).toEqual([
      ['/Counter', 'false'],
      ['/Other', 'true'],
      ['page', 'true'],
    ]);
    act(() => void Orientation.portrait());
  });
});
