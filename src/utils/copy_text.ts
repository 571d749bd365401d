import { AppClipboard } from '../platform/clipboard';
import { Overlay } from './overlay';

/**
 * Puts `value` on the clipboard and says so with `shown` (what the row shows,
 * which may be masked). A browser may refuse the clipboard: then the toast
 * says the copy failed rather than claiming it worked.
 */
export async function copyWithToast(value: string, shown: string = value): Promise<boolean> {
  const copied = await AppClipboard.copyText(value);
  Overlay.toast(copied ? `已复制：${shown}` : '复制失败');
  return copied;
}
