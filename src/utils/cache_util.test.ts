/*
 * Exercises `CacheUtil` against two in-memory fakes, so no real file or browser cache is touched.
 * The cases lay out a flat map of paths, run `total` or `clear` over it, and check the sums, the
 * errors and what is left in the map. The directory fake rejects wrong requests, such as deleting
 * a directory, so a walk that misbehaves fails loudly. The image fake is handed in only by the
 * case that counts cached images.
 */
import type { TempDirApi, TempEntry, TempEntryType } from '../platform/temp_dir';
import { CacheUtil, IMAGE_CACHE_NAME } from './cache_util';

type Node =
  { type: 'file'; size: number } | { type: 'directory' } | { type: 'link'; target: string };

/**
 * An in-memory temporary directory. A link resolves into `outside`, a tree
 * that is not under the temporary directory: if the walk ever followed a
 * link, it would count or delete what is there.
 */
class FakeTempDir implements TempDirApi {
  readonly nodes = new Map<string, Node>();
  readonly outside = new Map<string, Node>([['big.bin', { type: 'file', size: 10_000 }]]);
  failStatOf?: string;

  add(path: string, node: Node): this {
    this.nodes.set(path, node);
    return this;
  }

  /**
   * Picks the tree and path that a file system following links would use. Only a path that is
   * itself a link is redirected; a path below a link is looked up in `nodes` as it stands.
   */
  private resolve(path: string): [Map<string, Node>, string] {
    const link = this.nodes.get(path);
    return link?.type === 'link' ? [this.outside, link.target] : [this.nodes, path];
  }

  async root(): Promise<TempEntry> {
    return { path: '', type: 'directory' };
  }

  async list(path: string): Promise<TempEntry[]> {
    const [tree, dir] = this.resolve(path);
    // The root has no node of its own, so the empty path is let through. A missing directory in
    // the outside tree is not reported either, so a link with the target '' can list that tree's
    // top level.
    if (dir !== '' && tree.get(dir)?.type !== 'directory' && tree !== this.outside) {
      throw new Error(`no directory ${dir}`);
    }
    const prefix = dir === '' ? '' : `${dir}/`;
    // Keeps direct children only: for `sub` the prefix is `sub/`, so `sub/b.txt` stays, while
    // `sub/x/c.txt` still has a slash after the prefix and is dropped. The result is a snapshot,
    // so deleting files during the walk does not disturb it.
    return [...tree.entries()]
      .filter(([p]) => p.startsWith(prefix) && p !== dir && !p.slice(prefix.length).includes('/'))
      .map(([p, n]) => ({ path: p, type: n.type as TempEntryType }));
  }

  async stat(path: string) {
    if (path === this.failStatOf) throw new Error('Entry does not exist.');
    const [tree, p] = this.resolve(path);
    const n = tree.get(p);
    if (!n) throw new Error('Entry does not exist.');
    return { type: n.type as TempEntryType, size: n.type === 'file' ? n.size : 0 };
  }

  /**
   * Looks in `nodes` without resolving, so a link is removed itself and its target stays. A
   * directory is refused, which makes a `clear` that tried to remove one reject.
   */
  async deleteFile(path: string) {
    const n = this.nodes.get(path);
    if (!n || n.type === 'directory') throw new Error(`cannot delete ${path}`);
    this.nodes.delete(path);
  }

  async writeFile() {}
  async mkdir() {}
}

/**
 * An image's size is found through the number in its address: `1.png` leads to `sizes[1]`. An
 * empty array means the cache does not exist. After `delete` the sizes stay in the closure, but
 * `has` answers false, so `total` adds 0 without opening the cache.
 */
function fakeImageCache(sizes: number[]) {
  let present = sizes.length > 0;
  const cache = {
    keys: async () => sizes.map((_, i) => new Request(`https://img.example/${i}.png`)),
    match: async (r: Request) => {
      const i = Number(/(\d+)\.png$/.exec(r.url)![1]);
      return { blob: async () => ({ size: sizes[i] }) };
    },
  };
  return {
    has: async (name: string) => present && name === IMAGE_CACHE_NAME,
    open: async () => cache,
    delete: vi.fn(async () => {
      const was = present;
      present = false;
      return was;
    }),
  } as unknown as CacheStorage & { delete: ReturnType<typeof vi.fn> };
}

describe('CacheUtil', () => {
  it('measures an empty temporary directory as 0', async () => {
    expect(await CacheUtil.total(new FakeTempDir(), undefined)).toBe(0);
  });

  it('measures files in nested directories and empties them, keeping the directories', async () => {
    const dir = new FakeTempDir()
      .add('a.txt', { type: 'file', size: 100 })
      .add('sub', { type: 'directory' })
      .add('sub/b.txt', { type: 'file', size: 300 });
    expect(await CacheUtil.total(dir, undefined)).toBe(400);

    await CacheUtil.clear(dir, undefined);
    expect(await CacheUtil.total(dir, undefined)).toBe(0);
    expect([...dir.nodes]).toEqual([['sub', { type: 'directory' }]]);
  });

  it('clears a directory of empty subdirectories without deleting anything', async () => {
    const dir = new FakeTempDir()
      .add('x', { type: 'directory' })
      .add('x/y', { type: 'directory' })
      .add('z', { type: 'directory' });
    const del = vi.spyOn(dir, 'deleteFile');
    await expect(CacheUtil.clear(dir, undefined)).resolves.toBeUndefined();
    expect(del).not.toHaveBeenCalled();
    expect(dir.nodes.size).toBe(3);
  });

  it('neither counts nor deletes what a link points to, and deletes the link itself', async () => {
    const dir = new FakeTempDir()
      .add('a.txt', { type: 'file', size: 7 })
      .add('elsewhere', { type: 'link', target: '' });
    expect(await CacheUtil.total(dir, undefined)).toBe(7);

    await CacheUtil.clear(dir, undefined);
    expect(dir.nodes.has('elsewhere')).toBe(false);
    expect(dir.outside.has('big.bin')).toBe(true);
  });

  it('stops at the first file-system error and hands it on', async () => {
    const dir = new FakeTempDir()
      .add('1.txt', { type: 'file', size: 1 })
      .add('2.txt', { type: 'file', size: 2 })
      .add('3.txt', { type: 'file', size: 3 });
    dir.failStatOf = '2.txt';
    await expect(CacheUtil.total(dir, undefined)).rejects.toThrow('Entry does not exist.');

    // Bound before the spy replaces the method; calling `dir.deleteFile` inside the mock would
    // call the mock again without end.
    const realDelete = dir.deleteFile.bind(dir);
    vi.spyOn(dir, 'deleteFile').mockImplementation(async (p) => {
      if (p === '2.txt') throw new Error('busy');
      return realDelete(p);
    });
    await expect(CacheUtil.clear(dir, undefined)).rejects.toThrow('busy');
    // `1.txt` went before the failure and `3.txt` was not reached; nothing is rolled back. The
    // fake lists in insertion order, which fixes this outcome.
    expect([...dir.nodes.keys()]).toEqual(['2.txt', '3.txt']);
  });

  it('adds the cached network images and removes them on clear', async () => {
    const dir = new FakeTempDir().add('a.txt', { type: 'file', size: 100 });
    const storage = fakeImageCache([20, 30]);
    // 100 for the file plus 20 and 30 for the images.
    expect(await CacheUtil.total(dir, storage)).toBe(150);
    await CacheUtil.clear(dir, storage);
    expect(storage.delete).toHaveBeenCalledWith(IMAGE_CACHE_NAME);
    expect(await CacheUtil.total(dir, storage)).toBe(0);
  });

  it('works where the browser has no Cache Storage', async () => {
    // An explicit undefined also triggers a default parameter, so the cases above that pass
    // undefined for the storage depend on this missing global too.
    expect(typeof caches).toBe('undefined');
    const dir = new FakeTempDir().add('a.txt', { type: 'file', size: 5 });
    expect(await CacheUtil.total(dir)).toBe(5);
    await CacheUtil.clear(dir);
    expect(dir.nodes.size).toBe(0);
  });
});
