import { TempDir, type TempDirApi, type TempEntry } from '../platform/temp_dir';

/** The Cache Storage cache in which network images are kept. */
export const IMAGE_CACHE_NAME = 'app-images';

function browserCaches(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

/**
 * Measures and empties the app's temporary directory, together with the
 * network-image cache. Directories are kept, only files go. Links are never
 * followed, so nothing outside is counted or deleted. File-system errors are
 * not caught: the walk stops at the first one and the caller gets it.
 */
export class CacheUtil {
  private constructor() {}

  /** Bytes of every file under the temporary directory, plus the cached images. */
  static async total(
    dir: TempDirApi = TempDir,
    storage: CacheStorage | undefined = browserCaches(),
  ): Promise<number> {
    const files = await CacheUtil._reduce(await dir.root(), dir);
    return files + (await imageCacheSize(storage));
  }

  /** Deletes every file under the temporary directory and the cached images. */
  static async clear(
    dir: TempDirApi = TempDir,
    storage: CacheStorage | undefined = browserCaches(),
  ): Promise<void> {
    await CacheUtil._delete(await dir.root(), dir);
    if (storage) await storage.delete(IMAGE_CACHE_NAME);
  }

  static async _reduce(entry: TempEntry, dir: TempDirApi = TempDir): Promise<number> {
    switch (entry.type) {
      case 'file':
        return (await dir.stat(entry.path)).size;
      case 'directory': {
        let sum = 0;
        for (const child of await dir.list(entry.path)) {
          sum += await CacheUtil._reduce(child, dir);
        }
        return sum;
      }
      default:
        return 0;
    }
  }

  static async _delete(entry: TempEntry, dir: TempDirApi = TempDir): Promise<void> {
    if (entry.type === 'directory') {
      for (const child of await dir.list(entry.path)) {
        await CacheUtil._delete(child, dir);
      }
      return;
    }
    await dir.deleteFile(entry.path);
  }
}

async function imageCacheSize(storage: CacheStorage | undefined): Promise<number> {
  if (!storage || !(await storage.has(IMAGE_CACHE_NAME))) return 0;
  const cache = await storage.open(IMAGE_CACHE_NAME);
  let sum = 0;
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    // The stored body, not Content-Length: that header counts compressed bytes.
    if (response) sum += (await response.blob()).size;
  }
  return sum;
}
