/** A file the user picked: what a web page is told about it. */
export interface PickedFile {
  name: string;
  /**
   * The app's own handle of the file. A browser (and the Android web view's
   * chooser) hands over the file's content, never a path on the device, so
   * the picker makes up a path and keeps the content under it until released.
   */
  path: string;
  /** Size in bytes. */
  size: number;
}

const PATH_PREFIX = 'picked-file://';

const files = new Map<string, Blob>();
let counter = 0;

function newPath(name: string): string {
  counter++;
  const nonce = Math.random().toString(36).slice(2, 10);
  return `${PATH_PREFIX}${counter}-${nonce}/${encodeURIComponent(name)}`;
}

/**
 * The system file picker: one file, optionally restricted to extensions
 * (written without the dot). Answers undefined when the user cancels.
 */
export const FilePicker = {
  pickOne(
    opts: { extensions?: readonly string[] } = {},
    doc: Document = document,
  ): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const exts = (opts.extensions ?? []).filter((e) => e !== '');
      if (exts.length > 0) input.accept = exts.map((e) => `.${e}`).join(',');
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (!file) {
          resolve(undefined);
          return;
        }
        const path = newPath(file.name);
        files.set(path, file);
        resolve({ name: file.name, path, size: file.size });
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
      input.addEventListener('cancel', () => finish(undefined));
      doc.body.appendChild(input);
      input.click();
    });
  },

  /** The content of a picked file, while it is held. */
  fileAt(path: string): Blob | undefined {
    return files.get(path);
  },

  /** Forget picked files whose page has gone. */
  release(paths: Iterable<string>): void {
    for (const p of paths) files.delete(p);
  },
};
