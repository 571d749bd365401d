/*
 * Covers the product card in two layers: first the pure functions that rewrite a picture address
 * and classify a link, then the rendered card with taps on it. The platform opener, toasts and
 * dialogs are replaced by spies, so a tap is judged by the call it makes. The spies sit on shared
 * objects and are restored after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AsinAnalyzaInfo } from '../../models/asin_analyza_info';
import { ProductInfo } from '../../models/product_info';
import * as openUrlModule from '../../platform/open_url';
import { Overlay } from '../../utils/overlay';
import { MyWidgets } from '../my_widgets';
import { ASINInfoView, asinLink, largeImageUrl } from './asin_info_view';

afterEach(() => vi.restoreAllMocks());

describe('largeImageUrl', () => {
  // The cut runs from the last "_SL" to the last "_.jpg", and the tail keeps its own underscore.
  // "71abc._SL1500_.jpg" therefore splits into "71abc." and "_.jpg", and joining them around
  // "_SL400_" gives the double underscore. A .png has no matching ending, and a size at index 0
  // has no address before it, so both come back unchanged.
  it.each([
    [
      'https://m.media-amazon.com/images/I/71abc._SL1500_.jpg',
      'https://m.media-amazon.com/images/I/71abc._SL400__.jpg',
    ],
    ['https://img.example.com/a._AC_SL1000_.jpg', 'https://img.example.com/a._AC_SL400__.jpg'],
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['https://img.example.com/a._SL1500_.png', 'https://img.example.com/a._SL1500_.png'],
    // The size must come before the ending.
    ['https://img.example.com/a_.jpg_SL1500', 'https://img.example.com/a_.jpg_SL1500'],
    ['_SL1500_.jpg', '_SL1500_.jpg'],
  ])('%s shows as %s', (address, expected) => {
    expect(largeImageUrl(address)).toBe(expected);
  });
});

describe('asinLink', () => {
  it.each([
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['https://www.amazon.com/dp/B0TEST', { kind: 'open', url: 'https://www.amazon.com/dp/B0TEST' }],
    [
      'http://www.amazon.co.jp/dp/B0TEST',
      { kind: 'open', url: 'http://www.amazon.co.jp/dp/B0TEST' },
    ],
    ['javascript:alert(1)', { kind: 'fail', reason: '不支持的链接' }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'fail', reason: '不支持的链接' }],
    ['tel:123', { kind: 'fail', reason: '不支持的链接' }],
    ['www.amazon.com/dp/B0', { kind: 'fail', reason: '链接无效' }],
  ])('%s', (address, expected) => {
    expect(asinLink(address)).toEqual(expected);
  });
});

describe('ASINInfoView', () => {
  const product = ProductInfo.fromJson({ asin: 'B0PRODUCT' });

  // The product's own ASIN stands in while the payload is undefined. The address is then empty, so
  // the tap ends before either the opener or the toast.
  it('shows the product ASIN and "-" before the payload, and a tap on the ASIN does nothing', () => {
    const open = vi.spyOn(openUrlModule, 'openUrl');
    const toast = vi.spyOn(Overlay, 'toast');
    render(<ASINInfoView productInfo={product} info={undefined} />);
    expect(screen.getByTestId('asin-info-asin')).toHaveTextContent('B0PRODUCT');
    expect(screen.getByTestId('asin-info-rating')).toHaveTextContent('-');
    expect(screen.getByAltText('图片加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('asin-info-asin'));
    expect(open).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens only a web page, refuses any other address with a toast, and shows a marked-up title as text', () => {
    const open = vi.spyOn(openUrlModule, 'openUrl').mockResolvedValue(true);
    const toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
    // Builds the same payload around a chosen address, so the two renders below differ in nothing
    // but the link.
    const info = (url: string) =>
      AsinAnalyzaInfo.fromJson({
        asins: 'B0ONE',
        title: '<b>bold</b> title',
        rating: '4.6',
        asinInfoList: [{ asin: 'B0ONE', url }],
        mskuList: ['MSKU-1', 'MSKU-2'],
        shopInfos: [{ shopName: '店A', marketplaceName: '美国' }],
      });
    const view = render(<ASINInfoView productInfo={product} info={info('javascript:alert(1)')} />);
    // The markup must survive as literal characters. The next check confirms that no bold element
    // was created from it.
    expect(screen.getByTestId('asin-info-title').textContent).toBe('<b>bold</b> title');
    expect(screen.getByTestId('asin-info-title').querySelector('b')).toBeNull();
    // "MSKU-12" is the first entry "MSKU-1" followed directly by the count chip "2", not a third
    // MSKU.
    expect(screen.getByTestId('asin-info-msku')).toHaveTextContent('MSKU-12');
    // One shop: no count chip.
    expect(screen.getByTestId('asin-info-shop').textContent).toBe('店A 美国');
    fireEvent.click(screen.getByTestId('asin-info-asin'));
    expect(toast).toHaveBeenCalledWith('跳转失败：不支持的链接');
    expect(open).not.toHaveBeenCalled();

    // Rendering again with a web address shows that the tap uses the current payload, not the one
    // from the first render.
    view.rerender(
      <ASINInfoView productInfo={product} info={info('https://www.amazon.com/dp/B0ONE')} />,
    );
    fireEvent.click(screen.getByTestId('asin-info-asin'));
    expect(open).toHaveBeenCalledWith('https://www.amazon.com/dp/B0ONE');
  });

  it('shows the large picture at 400 pixels and lists every shop on a tap', () => {
    // Both dialogs resolve at once without drawing, which leaves their arguments as the thing to
    // check.
    const large = vi.spyOn(MyWidgets, 'showLargeImg').mockResolvedValue();
    const alert = vi.spyOn(MyWidgets, 'showCustomAlert').mockResolvedValue();
    const info = AsinAnalyzaInfo.fromJson({
      imageUrl: 'https://img.example.com/p._SL1500_.jpg',
      shopInfos: [{ shopName: '店A', marketplaceName: '美国' }],
    });
    render(<ASINInfoView productInfo={product} info={info} />);
    fireEvent.click(screen.getByLabelText('查看大图'));
    expect(large).toHaveBeenCalledWith('https://img.example.com/p._SL400__.jpg');
    fireEvent.click(screen.getByTestId('asin-info-shop'));
    // The content is a React element, so it is matched loosely and the title is compared exactly.
    expect(alert).toHaveBeenCalledWith(expect.anything(), { alertTitle: '店铺' });
  });
});
