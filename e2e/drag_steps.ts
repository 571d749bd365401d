import { expect, type Locator, type Page } from '@playwright/test';

// Long-press drags, as a finger does them, for the pages that reorder by dragging,
// and the pull that refreshes a list.

export async function centre(el: Locator): Promise<{ x: number; y: number }> {
  const b = (await el.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** One finger held still on `from` past the long press, then carried to `to` and lifted. */
export async function fingerDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await centre(from);
  const b = await centre(to);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [],
    });
  await touch('touchStart', a);
  await page.waitForTimeout(700);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch('touchMove', { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

/**
 * One finger held on `from` past the long press, carried to `edge` and held
 * there until `arrived` holds (the list scrolling meanwhile), then moved onto
 * `to` and lifted.
 */
export async function fingerDragVia(
  page: Page,
  from: Locator,
  edge: { x: number; y: number },
  arrived: () => Promise<boolean>,
  to: Locator,
): Promise<void> {
  const a = await centre(from);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [],
    });
  await touch('touchStart', a);
  await page.waitForTimeout(700);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch('touchMove', { x: a.x + (edge.x - a.x) * t, y: a.y + (edge.y - a.y) * t });
    await page.waitForTimeout(16);
  }
  for (let i = 0; i < 100 && !(await arrived()); i++) await page.waitForTimeout(50);
  const b = await centre(to);
  for (let i = 1; i <= 4; i++) {
    await touch('touchMove', {
      x: edge.x + (b.x - edge.x) * (i / 4),
      y: edge.y + (b.y - edge.y) * (i / 4),
    });
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

/** A finger pulling the list down from its top, as antd-mobile's pull-to-refresh hears it. */
export async function pullToRefresh(page: Page, scroller: Locator): Promise<void> {
  // A pull while the indicator still shows the last refresh is ignored.
  const head = scroller.locator('.adm-pull-to-refresh-head').first();
  await expect.poll(() => head.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) => {
    await page.evaluate(
      ([t, px, py]) => {
        const target = document.elementFromPoint(px as number, py as number) ?? document.body;
        const init = {
          identifier: 1,
          target,
          clientX: px as number,
          clientY: py as number,
        };
        const touchObj = new Touch(init);
        const name = (t as string).toLowerCase();
        target.dispatchEvent(
          new TouchEvent(name, {
            bubbles: true,
            cancelable: true,
            touches: name === 'touchend' ? [] : [touchObj],
            targetTouches: name === 'touchend' ? [] : [touchObj],
            changedTouches: [touchObj],
          }),
        );
      },
      [type, x, y + dy] as const,
    );
  };
  await touch('touchStart', 0);
  for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 200);
}
