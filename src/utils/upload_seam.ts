import { Overlay } from './overlay';

/** What an upload hands back to the page: where the stored file lives. */
export interface UploadResult {
  url?: string;
  fileId?: string;
}

/**
 * The file upload as seen by the script bridge. The upload module installs
 * the real `uploadFilePath` (signature, PUT of the bytes read with
 * `FilePicker.fileAt(path)`, its own overlay texts); until it does, an upload
 * fails the way a failed upload does: "上传失败" and no result.
 */
export const Upload: {
  uploadFilePath: (path: string, fileName: string) => Promise<UploadResult | undefined>;
} = {
  uploadFilePath: async () => {
    Overlay.toast('上传失败');
    return undefined;
  },
};
