import { openUrl } from '../../platform/open_url';
import { Overlay } from '../../utils/overlay';
import { MyWidgets } from '../my_widgets';
import { largeImageUrl, linkVerdict } from './analysis_cells_logic';

/**
 * Opens an ASIN or parent-ASIN page outside the app. The address comes from
 * the back office: only web pages leave the app; a missing address is a tap
 * on nothing.
 */
export function openItemLink(url: string | undefined): void {
  const verdict = linkVerdict(url);
  if (verdict === 'empty') return;
  if (verdict === 'refused') {
    Overlay.toast('跳转失败：不支持的链接');
    return;
  }
  void openUrl((url ?? '').trim()).then((ok) => {
    if (!ok) Overlay.toast('跳转失败：无法打开链接');
  });
}

/** The product picture, large; nothing for a missing address. */
export function showLargePicture(url: string | undefined): void {
  const u = (url ?? '').trim();
  if (u === '') return;
  void MyWidgets.showLargeImg(largeImageUrl(u));
}
