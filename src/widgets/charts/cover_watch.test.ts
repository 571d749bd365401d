/*
 * Checks when a chart counts as covered and when a watcher reports it. The tests steer both
 * through `topmost`: the replaced `elementFromPoint` returns it for every sample, so one
 * assignment decides what lies over the chart. Assigning it triggers nothing by itself, so the
 * watcher tests also add an element to the body, which makes the observer schedule a check for the
 * next frame.
 */
import { waitFor } from '@testing-library/react';
import { isCovered, watchCover } from './cover_watch';

// The page's hit testing is the browser's; here it is a stand-in that answers
// with `topmost` for every point of the chart's box.
let topmost: Element | null = null;

function chartIn(parent: HTMLElement): HTMLElement {
  const root = document.createElement('div');
  root.className = 'chart-view';
  root.appendChild(document.createElement('svg'));
  // A zero-size box would make `isCovered` answer false before any hit test. In a window of at
  // least 310 by 300 this one is wholly visible, with samples at x 70, 160, 250 and y 140, 200,
  // 260.
  root.getBoundingClientRect = () => new DOMRect(10, 100, 300, 200);
  parent.appendChild(root);
  return root;
}

beforeEach(() => {
  topmost = null;
  document.elementFromPoint = () => topmost;
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('isCovered', () => {
  type Hit = 'chart' | 'nothing' | 'backdrop' | 'toast' | 'fading';
  it.each<[string, Hit, boolean]>([
    ['the chart itself is on top', 'chart', false],
    ['nothing is there (out of the window)', 'nothing', false],
    ['a backdrop lies over it', 'backdrop', true],
    ['a toast passes over it', 'toast', false],
    ['a pop-down layer fades away over it', 'fading', false],
  ])('%s: %s, covered %j', (_, hit, covered) => {
    const page = document.createElement('div');
    document.body.appendChild(page);
    const root = chartIn(page);
    // The hit is the element marked `data-hit`. For the toast and the fading layer it is a child
    // of the excluded element, so those cases rely on `closest` climbing to the ancestor.
    const layer = (html: string) => {
      const box = document.createElement('div');
      box.innerHTML = html;
      document.body.appendChild(box);
      return box.querySelector('[data-hit]');
    };
    const layers: Record<Exclude<Hit, 'chart' | 'nothing'>, string> = {
      backdrop: '<div class="pop-down-backdrop" data-hit></div>',
      toast: '<div class="adm-toast-mask"><div class="adm-toast-main" data-hit></div></div>',
      fading: '<div aria-hidden="true"><div data-hit></div></div>',
    };
    topmost =
      hit === 'chart' ? root.firstElementChild : hit === 'nothing' ? null : layer(layers[hit]);
    expect(isCovered(root)).toBe(covered);
  });

  it.each([
    ['a page pushed over it (its page turns inert)', 'inert', ''],
    ['a hidden tab', 'aria-hidden', 'true'],
  ])('%s covers it whatever lies on top', (_, name, value) => {
    const page = document.createElement('div');
    document.body.appendChild(page);
    const root = chartIn(page);
    topmost = root.firstElementChild;
    // Uncovered first, so the later true comes from the attribute alone: `topmost` stays the
    // chart's own child.
    expect(isCovered(root)).toBe(false);
    page.setAttribute(name, value);
    expect(isCovered(root)).toBe(true);
  });

  it('a chart scrolled out of the window is not taken for covered', () => {
    const root = chartIn(document.body);
    // The box ends at y -200, above the window, so the clipped height is not positive and the hit
    // test is never reached. Otherwise the body, which lies outside `root`, would count as a
    // cover.
    root.getBoundingClientRect = () => new DOMRect(10, -400, 300, 200);
    topmost = document.body;
    expect(isCovered(root)).toBe(false);
  });
});

describe('watchCover', () => {
  it('tells once, after an overlay comes over the chart, and not after it was stopped', async () => {
    const root = chartIn(document.body);
    topmost = root.firstElementChild;
    const covered = vi.fn();
    const stop = watchCover(root, covered);
    // The chart's own drawing is no reason to look.
    root.firstElementChild!.setAttribute('class', 'redrawn');
    // The first check runs during this wait and marks the chart as seen; without that the backdrop
    // below would never be reported.
    await new Promise((r) => setTimeout(r, 40));
    expect(covered).not.toHaveBeenCalled();

    const backdrop = document.createElement('div');
    document.body.appendChild(backdrop);
    topmost = backdrop;
    await waitFor(() => expect(covered).toHaveBeenCalledTimes(1));
    document.body.appendChild(document.createElement('div'));
    await new Promise((r) => setTimeout(r, 40));
    expect(covered).toHaveBeenCalledTimes(1);
    // The watch already stopped itself before reporting, so this second stop returns early.
    stop();

    // Covered from the start (the card under a page that shares its
    // selection): told only after it has been seen uncovered.
    const under = vi.fn();
    topmost = backdrop;
    const stopUnder = watchCover(root, under);
    document.body.appendChild(document.createElement('div'));
    await new Promise((r) => setTimeout(r, 40));
    expect(under).not.toHaveBeenCalled();
    topmost = root.firstElementChild;
    document.body.appendChild(document.createElement('div'));
    // The check must run before `topmost` goes back to the backdrop, or the chart would still not
    // have been seen uncovered.
    await new Promise((r) => setTimeout(r, 40));
    topmost = backdrop;
    document.body.appendChild(document.createElement('div'));
    await waitFor(() => expect(under).toHaveBeenCalledTimes(1));
    stopUnder();

    const again = vi.fn();
    topmost = root.firstElementChild;
    // Stopped in the same tick, which cancels the pending first check.
    watchCover(root, again)();
    document.body.appendChild(document.createElement('div'));
    topmost = backdrop;
    await new Promise((r) => setTimeout(r, 40));
    expect(again).not.toHaveBeenCalled();
  });
});
