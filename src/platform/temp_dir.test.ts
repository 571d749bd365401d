/*
 * Checks the path rules of the temporary directory, then writes, measures and clears real entries
 * through the browser file store. The size and clearing steps share one store, so their order
 * matters.
 */
import { CacheUtil } from '../utils/cache_util';
import { checkTempPath, TempDir } from './temp_dir';

describe('TempDir', () => {
  it.each(['../x', 'a/../../x', './a', '/abs', 'a//b', 'a/', 'a\\..\\b', 'a\0b'])(
    'refuses the path %j',
    (p) => {
      expect(() => checkTempPath(p)).toThrow(RangeError);
    },
  );

  it('accepts plain relative paths, and the root only where asked', () => {
    expect(checkTempPath('img/a.png')).toBe('img/a.png');
    expect(checkTempPath('', true)).toBe('');
    // Splitting "" gives one empty name, which is refused like the one in "a//b".
    expect(() => checkTempPath('')).toThrow(RangeError);
  });

  it('measures exact bytes through the browser file store and keeps directories on clear', async () => {
    await TempDir.writeFile('a.txt', '中文'); // 6 bytes in UTF-8
    await TempDir.writeFile('sub/b.bin', new Uint8Array(300));
    expect(await TempDir.stat('sub')).toEqual({ type: 'directory', size: 0 });
    // 6 bytes of text plus 300 in the subdirectory; the directory itself adds 0.
    expect(await CacheUtil.total(TempDir, undefined)).toBe(306);

    await CacheUtil.clear(TempDir, undefined);
    expect(await CacheUtil.total(TempDir, undefined)).toBe(0);
    expect(await TempDir.list('')).toEqual([{ path: 'sub', type: 'directory' }]);
  });
});
