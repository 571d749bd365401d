import { AppConfig } from '../config';
import { CosSignInfo } from '../models/cos_sign_info';
import { tryParse } from '../models/json_reader';
import { MessagesApi } from '../network/messages_api';
import { FilePicker } from '../platform/file_picker';
import { Settings } from '../settings';
import { Overlay } from './overlay';

export const PUBLIC_BUCKET = 'dravmon-public';
export const TEST_BUCKET = 'dravmon-test';

/**
 * The bucket an upload goes to: the public one for the maker's own hosts
 * (production, staging, and the "alpha" pre-release hosts wherever they
 * are), the test bucket for every other back office. An empty domain
 * setting picks no host.
 */
export function uploadBucketFor(
  baseUrl: string,
  makerWebDomain: string = Settings.makerWebDomain,
): string {
  const ours = makerWebDomain !== '' && baseUrl.includes(makerWebDomain);
  return ours || baseUrl.includes('alpha') ? PUBLIC_BUCKET : TEST_BUCKET;
}

function failed(): undefined {
  Overlay.toast('上传失败');
  return undefined;
}

/** Puts one picked file into the object storage through a signed address. */
export class UploadUtil {
  private constructor() {}

  /**
   * Asks the back office for a signature, then sends the file to the signed
   * address. Answers the signature record (its `url` and `fileId` name the
   * stored file) or, after the toast "上传失败", undefined.
   */
  static async uploadFilePath(path: string, fileName: string): Promise<CosSignInfo | undefined> {
    Overlay.showLoading('请求上传...');
    const bucket = uploadBucketFor(AppConfig.config.baseUrl);
    const res = await MessagesApi.postGenUploadingPresignedUrl(bucket, fileName);
    if (res?.code !== 0) return failed();
    // A `data` that is no object, or holds a key of the wrong type, is no signature.
    const sign = tryParse(CosSignInfo, res.data);
    if (sign?.code !== 0 || !sign.sign) return failed();
    Overlay.showLoading('正在上传...');
    const stored = await UploadUtil._putFile(path, `${sign.url}?${sign.sign}`);
    if (!stored) return failed();
    Overlay.dismiss();
    return sign;
  }

  /**
   * One PUT of the picked file itself to `address`: the browser streams it
   * from the file, so its bytes are never copied into the page's memory. It
   * goes without the session token and without cookies, even where the
   * storage shares the back office's origin; only 200 counts as stored.
   */
  static async _putFile(file: string, address: string): Promise<boolean> {
    try {
      const body = FilePicker.fileAt(file);
      if (!body) throw new Error('the file is not held any more');
      const url = new URL(address);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        throw new Error('the storage address is no web address');
      }
      const res = await fetch(url, {
        method: 'PUT',
        body,
        credentials: 'omit',
        redirect: 'error',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
      void res.body?.cancel().catch(() => {});
      if (res.status === 200) return true;
      console.warn(`upload refused with HTTP ${res.status}`);
    } catch (e) {
      // Never the address: its query is the signature.
      console.warn('upload failed', e instanceof Error ? e.name : typeof e);
    }
    Overlay.toast('上传失败');
    return false;
  }
}
