import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CHILDREN, SHOTS, chooseType, openTab, settled, tab, type Body } from './analysis_steps';

// A merged row opened in the table and then seen as cards: its children are
// what they are (the ASINs of a parent ASIN, the SKUs of an SPU) in both
// modes, each card as high as its own lines.

const table = (page: Page) => tab(page).getByTestId('analysis-table');
const cardList = (page: Page) => tab(page).getByTestId('analysis-card-list');

async function switchStyle(page: Page, to: '表格模式' | '卡片模式') {
  await page.getByTestId('an-style').click();
  await expect(page.getByTestId('an-style')).toHaveAttribute('aria-label', to);
  await settled(page);
}

interface CardSeen {
  /** The first product line: "父ASIN: B0…", "ASIN: B0…", "款名: …", "品名: …". */
  first: string;
  /** Room between the card's last line and its lower edge; negative when its lines are cut. */
  spare: number;
}

/** The first `count` cards of the list in order, scrolling down until they have all been drawn. */
async function cardsInOrder(page: Page, count: number): Promise<CardSeen[]> {
  const seen = new Map<number, CardSeen>();
  const list = cardList(page);
  await list.evaluate((el) => (el.scrollTop = 0));
  for (let step = 0; step < 40 && seen.size < count; step++) {
    await settled(page);
    const drawn = await list.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('.an-card-slot')].map((slot) => {
        const card = slot.querySelector<HTMLElement>('[data-testid="analysis-card"]')!;
        const line = card.querySelector('.an-card-lines .an-line');
        return {
          top: parseFloat(slot.style.top),
          first: (line?.textContent ?? '').replace(/\u00a0/g, ' '),
          spare:
            card.getBoundingClientRect().bottom -
            card.lastElementChild!.getBoundingClientRect().bottom,
        };
      }),
    );
    for (const d of drawn) seen.set(d.top, { first: d.first, spare: Math.round(d.spare) });
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
  }
  return [...seen.entries()]
    .sort((a, b) => a[0] - b[0])
    .slice(0, count)
    .map(([, card]) => card);
}

const cases = [
  {
    type: '父ASIN',
    parent: (text: string) => text.startsWith('父ASIN: '),
    child: (c: Body) => `ASIN: ${c.asin as string}`,
    childRow: (c: Body) => c.asin as string,
  },
  {
    type: 'SPU',
    parent: (text: string) => text.startsWith('款名: '),
    child: (c: Body) => `品名: ${(c.localInfoList as Body[])[0].localName as string}`,
    childRow: (c: Body) => (c.localInfoList as Body[])[0].localName as string,
  },
];

for (const k of cases) {
  test(`the children of a ${k.type} row opened in the table stay themselves as cards`, async ({
    page,
    context,
    demo,
    errors,
  }) => {
    await openTab(page, context, demo);
    await switchStyle(page, '表格模式');
    await chooseType(page, k.type);
    const arrow = table(page).getByRole('button', { name: '展开' }).first();
    await expect(arrow).toBeVisible();
    const at = Number(
      await arrow.evaluate((el) => el.closest<HTMLElement>('.mfw-slot')!.dataset.row),
    );
    const answer = page.waitForResponse((r) => r.url().endsWith(CHILDREN));
    await arrow.click();
    const children = ((await (await answer).json()) as { data: Body[] }).data;
    expect(children.length).toBeGreaterThanOrEqual(2);
    const childRows = table(page).locator('.an-child-row');
    await expect(childRows).toHaveCount(children.length);
    await expect(childRows.locator('.an-primary')).toHaveText(children.map(k.childRow));

    await switchStyle(page, '卡片模式');
    const cards = await cardsInOrder(page, at + 1 + children.length);
    await page.screenshot({ path: `${SHOTS}/analysis-merged-cards-${k.type}.png` });
    expect(k.parent(cards[at].first)).toBe(true);
    expect(cards.slice(at + 1).map((c) => c.first)).toEqual(children.map(k.child));
    // Each card is as high as its own lines: none cut, none with room to spare.
    expect(cards.map((c) => c.spare)).toEqual(cards.map(() => cards[0].spare));

    // Back in the table the children are still under their parent, as themselves.
    await switchStyle(page, '表格模式');
    await expect(childRows.locator('.an-primary')).toHaveText(children.map(k.childRow));
    expect(errors).toEqual([]);
  });
}
