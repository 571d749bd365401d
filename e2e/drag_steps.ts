import type { Locator, Page } from '@playwright/test';

// Long-press drags, as a finger does them, for the pages that reorder by dragging.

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
