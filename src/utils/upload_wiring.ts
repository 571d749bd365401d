import { Upload } from './upload_seam';

/**
 * Points the bridge's upload at `UploadUtil`, whose code is fetched with the
 * first upload rather than with the app's first page. A fetch that fails
 * (offline) fails that upload, which the bridge reports as "上传失败".
 * Called once at start-up; calling it again changes nothing.
 */
export function installUpload(): void {
  Upload.uploadFilePath = async (path, fileName) => {
    const { UploadUtil } = await import('./UploadFileUtil');
    return UploadUtil.uploadFilePath(path, fileName);
  };
}
