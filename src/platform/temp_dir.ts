import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './native';

/**
 * The app's temporary (cache) directory. Paths are relative to it, with "/"
 * between names; "" is the directory itself. A path with "." or ".." in it,
 * a backslash or an empty name is refused, so nothing outside can be reached.
 */

export type TempEntryType = 'file' | 'directory' | 'link' | 'other';

export interface TempEntry {
  /** Relative to the temporary directory; "" for the directory itself. */
  path: string;
  type: TempEntryType;
}

export interface TempStat {
  type: TempEntryType;
  size: number;
}

export interface TempDirApi {
  /** The temporary directory itself. */
  root(): Promise<TempEntry>;
  /** The direct entries of a directory. */
  list(path: string): Promise<TempEntry[]>;
  stat(path: string): Promise<TempStat>;
  /** Deletes one file (or a link itself); never a directory. */
  deleteFile(path: string): Promise<void>;
  /** Writes a file, making the directories above it. */
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  mkdir(path: string): Promise<void>;
}

/** Checks a relative path; "" (the root) only where `allowRoot`. */
export function checkTempPath(path: string, allowRoot = false): string {
  if (typeof path !== 'string') throw new RangeError('invalid temporary path');
  if (path === '' && allowRoot) return '';
  const bad = path.split('/').some((p) => p === '' || p === '.' || p === '..' || /[\\\0]/.test(p));
  if (bad) throw new RangeError('invalid temporary path');
  return path;
}

function join(dir: string, name: string): string {
  return dir ? `${dir}/${name}` : name;
}

// The platform reports only files and directories; anything else it might
// report one day is treated as "other" and never walked into.
function typeOf(t: string): TempEntryType {
  return t === 'file' || t === 'directory' ? t : 'other';
}

function toBytes(data: string | Uint8Array): Uint8Array<ArrayBuffer> {
  return typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data);
}

function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

export const TempDir: TempDirApi = {
  async root() {
    return { path: '', type: 'directory' };
  },

  async list(path) {
    const dir = checkTempPath(path, true);
    const { files } = await Filesystem.readdir({ path: dir, directory: Directory.Cache });
    return files.map((f) => ({ path: join(dir, f.name), type: typeOf(f.type) }));
  },

  async stat(path) {
    const p = checkTempPath(path, true);
    if (p === '') return { type: 'directory', size: 0 };
    const s = await Filesystem.stat({ path: p, directory: Directory.Cache });
    return { type: typeOf(s.type), size: s.size };
  },

  async deleteFile(path) {
    await Filesystem.deleteFile({ path: checkTempPath(path), directory: Directory.Cache });
  },

  async writeFile(path, data) {
    const bytes = toBytes(data);
    // The browser store measures a base64 text by its length, so hand it a
    // Blob there; the native bridge carries only text, so base64 on Android.
    await Filesystem.writeFile({
      path: checkTempPath(path),
      directory: Directory.Cache,
      data: isNative() ? base64Of(bytes) : new Blob([bytes]),
      recursive: true,
    });
  },

  async mkdir(path) {
    await Filesystem.mkdir({
      path: checkTempPath(path),
      directory: Directory.Cache,
      recursive: true,
    });
  },
};
