import { fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { topTypeList, type TopTypeInfo } from '../const/const';
import { ProfitItemInfo } from '../models/profit_item_info';
import { openUrl } from '../platform/open_url';
import { Overlay } from '../utils/overlay';
import { MyWidgets } from './my_widgets';
import { createProfitFormItemLeftCell, largePicAddress } from './profit_title_view';

vi.mock('../platform/open_url', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/open_url')>()),
  openUrl: vi.fn(() => Promise.resolve(true)),
}));

const grouping = (text: string): TopTypeInfo => topTypeList.find((t) => t.text === text)!;

const SHOPS = [
  { shopId: 2002, shopName: 'Lumora-DE', marketplaceName: '德国' },
  { shopId: 2003, shopName: 'Lumora-FR', marketplaceName: '法国' },
  { shopId: 2004, shopName: 'Lumora-IT', marketplaceName: '意大利' },
];

/** A row that names its group in every grouping at once. */
const FULL = {
  asin: 'B0ASIN0001',
  parentAsin: 'B0PARENT01',
  msku: 'LM-BT32-BK-DE',
  sku: 'LM-BT32-BK',
  asinLinkUrl: 'https://www.amazon.de/dp/B0ASIN0001',
  imgUrl: ' https://img.example/I/61abc._SL75_.jpg ',
  shopList: SHOPS,
  marketplaceName: '德国',
  salesman: '李娜',
  operatorName: '刘洋',
  brandName: 'Lumora',
  categoryName: 'Sports & Outdoors',
};

function draw(json: Record<string, unknown>, text: string) {
  return render(<>{createProfitFormItemLeftCell(ProfitItemInfo.fromJson(json), grouping(text))}</>);
}

/** The texts of what the last custom alert shows. */
function lastAlert(): { title: string | undefined; text: string } {
  const calls = vi.mocked(MyWidgets.showCustomAlert).mock.calls;
  const [content, opts] = calls[calls.length - 1];
  const { container, unmount } = render(<>{content as ReactNode}</>);
  const text = container.textContent ?? '';
  unmount();
  return { title: opts?.alertTitle, text };
}

const mainText = (c: HTMLElement) =>
  c.querySelector<HTMLElement>('.ptv-code, .ptv-simple-text, .ptv-shop-title')!;

beforeEach(() => {
  vi.mocked(openUrl).mockClear();
  vi.spyOn(MyWidgets, 'showCustomAlert').mockResolvedValue();
  vi.spyOn(MyWidgets, 'showConfirmAlert').mockResolvedValue();
  vi.spyOn(MyWidgets, 'showLargeImg').mockResolvedValue();
  vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

type Tap =
  { link: string } | { custom: string; title: string } | { confirm: string; title: string };

describe('the title cell of each grouping', () => {
  it.each<[string, Record<string, unknown>, string, string, Tap]>([
    ['ASIN', FULL, 'ptv-standard', 'B0ASIN0001', { link: 'https://www.amazon.de/dp/B0ASIN0001' }],
    ['父ASIN', FULL, 'ptv-standard', 'B0PARENT01', { link: 'https://www.amazon.de/dp/B0ASIN0001' }],
    ['MSKU', FULL, 'ptv-standard', 'LM-BT32-BK-DE', { custom: 'LM-BT32-BK-DE', title: 'MSKU' }],
    ['SKU', FULL, 'ptv-standard', 'LM-BT32-BK', { custom: 'LM-BT32-BK', title: 'SKU' }],
    ['店铺', FULL, 'ptv-shop', 'Lumora-DE', { confirm: 'Lumora-DE', title: '店铺' }],
    ['业务员', FULL, 'ptv-simple', '李娜', { confirm: '李娜', title: '业务员' }],
    ['开发员', FULL, 'ptv-simple', '刘洋', { confirm: '刘洋', title: '开发员' }],
    ['品牌', FULL, 'ptv-simple', 'Lumora', { confirm: 'Lumora', title: '品牌' }],
    [
      '分类',
      FULL,
      'ptv-simple',
      'Sports & Outdoors',
      { confirm: 'Sports & Outdoors', title: '分类' },
    ],
    ['站点', FULL, 'ptv-simple', '德国', { confirm: '德国', title: '站点' }],
    ['业务员', {}, 'ptv-simple', '无业务员', { confirm: '无业务员', title: '业务员' }],
    [
      '开发员',
      { operatorName: '' },
      'ptv-simple',
      '无开发员',
      { confirm: '无开发员', title: '开发员' },
    ],
    ['品牌', {}, 'ptv-simple', '无品牌', { confirm: '无品牌', title: '品牌' }],
    ['分类', {}, 'ptv-simple', '未分类', { confirm: '未分类', title: '分类' }],
    ['站点', {}, 'ptv-simple', '', { confirm: '', title: '站点' }],
    [
      'ASIN',
      { asin: 'B0A', asinLinkUrl: 'javascript:alert(1)' },
      'ptv-standard',
      'B0A',
      { custom: 'B0A', title: 'ASIN' },
    ],
    [
      'ASIN',
      { asin: 'B0A', asinLinkUrl: 'ftp://files.example/a.pdf' },
      'ptv-standard',
      'B0A',
      { custom: 'B0A', title: 'ASIN' },
    ],
    ['父ASIN', { parentAsin: 'B0P' }, 'ptv-standard', 'B0P', { custom: 'B0P', title: '父ASIN' }],
  ])('%s of %j: %s cell showing "%s"', (text, json, style, shown, tap) => {
    const { container } = draw(json, text);
    expect(container.querySelector('.ptv-cell')?.classList.contains(style)).toBe(true);
    const main = mainText(container);
    expect(main.textContent).toBe(shown);
    expect(main.classList.contains('ptv-code-link')).toBe('link' in tap);
    fireEvent.click(main);
    if ('link' in tap) {
      expect(vi.mocked(openUrl).mock.calls).toEqual([[tap.link]]);
      expect(MyWidgets.showCustomAlert).not.toHaveBeenCalled();
    } else {
      expect(openUrl).not.toHaveBeenCalled();
      if ('custom' in tap) expect(lastAlert()).toEqual({ title: tap.title, text: tap.custom });
      else
        expect(vi.mocked(MyWidgets.showConfirmAlert).mock.calls).toEqual([
          [tap.title, tap.confirm],
        ]);
    }
  });

  it('draws nothing for a grouping it does not know', () => {
    const unknown = { text: '其他', value: 11, groupType: 'other', nameInForm: '其他' };
    const { container } = render(
      <>{createProfitFormItemLeftCell(ProfitItemInfo.fromJson(FULL), unknown)}</>,
    );
    expect(container.querySelector('.ptv-cell')?.textContent).toBe('');
  });

  it.each([
    ['a name with a flag', '德国', '🇩🇪'],
    ['a code with a flag', 'US', '🇺🇸'],
    ['a name without one', '火星', undefined],
  ])('站点 shows the flag of %s before it', (_, name, flag) => {
    const { container } = draw({ marketplaceName: name }, '站点');
    expect(container.querySelector('.ptv-flag')?.textContent).toBe(flag);
    expect(mainText(container).textContent).toBe(name);
  });

  it('says so when the platform cannot open the product page', async () => {
    vi.mocked(openUrl).mockResolvedValueOnce(false);
    const { container } = draw(FULL, 'ASIN');
    fireEvent.click(mainText(container));
    await vi.waitFor(() => expect(Overlay.toast).toHaveBeenCalledWith('跳转失败：无法打开链接'));
  });
});

describe('the shop line of the product groupings', () => {
  it.each<[string, unknown, string, string | undefined, string]>([
    ['three shops', SHOPS, '🇩🇪Lumora-DE', '3', '🇩🇪  Lumora-DE\n\n🇫🇷  Lumora-FR\n\n🇮🇹  Lumora-IT'],
    ['one shop', SHOPS.slice(0, 1), '🇩🇪Lumora-DE', undefined, '🇩🇪  Lumora-DE'],
    ['no shop list', undefined, '无店铺名', undefined, ''],
    ['an empty shop list', [], '无店铺名', undefined, ''],
    [
      'shops without names or a known site',
      [{ shopId: 1, marketplaceName: '火星' }, { shopId: 2 }],
      '无店铺名',
      '2',
      '  \n\n  ',
    ],
  ])('with %s', (_, shopList, line, chip, dialog) => {
    const { container } = draw({ msku: 'M-1', shopList }, 'MSKU');
    expect(container.querySelector('.ptv-shop-name')?.textContent).toBe(line);
    const more = container.querySelector('[data-testid="more-arrow"]');
    expect(more?.textContent).toBe(chip);
    fireEvent.click(container.querySelector('.ptv-shop-line')!);
    expect(lastAlert()).toEqual({ title: '店铺', text: dialog });
  });
});

describe('the shop grouping', () => {
  it.each([
    ['its first shop and its site', FULL, 'Lumora-DE', '🇩🇪 德国'],
    ['an empty line and a blank site without shops or site', {}, '', ' '],
    ['a shop without a name as an empty line', { shopList: [{ shopId: 1 }] }, '', ' '],
  ])('shows %s', (_, json, name, site) => {
    const { container } = draw(json, '店铺');
    expect(container.querySelector('.ptv-shop-title')?.textContent).toBe(name);
    expect(container.querySelector('.ptv-site-line')?.textContent).toBe(site);
    expect(container.querySelector('[data-testid="more-arrow"]')).toBeNull();
  });
});

describe('the product picture', () => {
  it.each([
    [
      'a sized picture at 400',
      ' https://i.example/I/61a._SL75_.jpg ',
      'https://i.example/I/61a._SL400__.jpg',
    ],
    [
      'a picture without a size unchanged',
      'https://i.example/I/61a.jpg',
      'https://i.example/I/61a.jpg',
    ],
  ])('opens %s', (_, imgUrl, large) => {
    const { container } = draw({ asin: 'B0A', imgUrl }, 'ASIN');
    fireEvent.click(container.querySelector('.ptv-pic')!);
    expect(vi.mocked(MyWidgets.showLargeImg).mock.calls).toEqual([[large]]);
  });

  it.each([[{}], [{ imgUrl: '  ' }]])('opens nothing without an address: %j', (json) => {
    const { container } = draw(json, 'SKU');
    fireEvent.click(container.querySelector('.ptv-pic')!);
    expect(MyWidgets.showLargeImg).not.toHaveBeenCalled();
  });

  it.each([
    ['no size', 'https://i.example/a.jpg', 'https://i.example/a.jpg'],
    ['a size', 'https://i.example/a._SL75_.jpg', 'https://i.example/a._SL400__.jpg'],
    [
      'the last of two sizes',
      'https://i.example/_SL9_/a._SL75_.jpg',
      'https://i.example/_SL9_/a._SL400__.jpg',
    ],
    [
      'a size after the last "_.jpg"',
      'https://i.example/a_.jpg/b._SL75.png',
      'https://i.example/a_.jpg/b._SL75.png',
    ],
    ['a size at the very start', '_SL75_.jpg', '_SL75_.jpg'],
    ['a size without "_.jpg"', 'https://i.example/a._SL75_.png', 'https://i.example/a._SL75_.png'],
  ])('sizes an address with %s', (_, address, large) => {
    expect(largePicAddress(address)).toBe(large);
  });
});
