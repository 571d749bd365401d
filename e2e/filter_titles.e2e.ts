import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { SHOTS, openTab, settled, tab } from './analysis_steps';

// A filter button whose title its screen has already shortened draws that
// title whole: the count of further people after a long first name stays
// on screen.

const LIST_USER = '/api/app/v1/stat/account/listUser.json';
const LONG_NAME = '一二三四五六七八九十';

/** The title is drawn without being cut: nothing of it lies outside its box or the button's. */
async function expectWhole(button: Locator, text: string): Promise<void> {
  const title = button.locator('.filter-bar-btn-title');
  await expect(title).toHaveText(text);
  const fit = await title.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const host = el.closest('button')!.getBoundingClientRect();
    return {
      overflow: el.scrollWidth - el.clientWidth,
      inside: box.left >= host.left - 0.5 && box.right <= host.right + 0.5,
    };
  });
  expect(fit).toEqual({ overflow: 0, inside: true });
}

// The phone of the walks, and a narrower one where the other buttons give up room.
for (const width of [412, 360]) {
  test(`the people button shows a shortened first name and the count of the others, ${width} wide`, async ({
    page,
    context,
    demo,
    errors,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await demo.fault({
      path: LIST_USER,
      kind: 'answer',
      // The demo's own salesmen, the first under a long name.
      data: { '10021': LONG_NAME, '10022': '李娜', '10023': '王芳' },
    });
    await openTab(page, context, demo);
    const people = page.getByTestId('an-people-filter');
    await people.click();
    const rows = tab(page).locator('[data-pop-down="multi-selector"] .pop-down-row');
    for (const name of [LONG_NAME, '李娜', '王芳']) {
      await rows.filter({ hasText: new RegExp(`^${name}$`) }).click();
    }
    await tab(page).locator('.pop-down-button.is-primary').click();
    await settled(page);
    await expectWhole(people, '一二三四五六...+2');
    // The other buttons of the bar keep their titles whole beside it.
    await expectWhole(page.getByTestId('an-type-filter'), 'ASIN');
    await expectWhole(page.getByTestId('an-period-filter'), '近7天');
    await page.screenshot({ path: `${SHOTS}/analysis-people-title-${width}.png` });
    expect(errors).toEqual([]);
  });
}
