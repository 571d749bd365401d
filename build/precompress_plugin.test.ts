// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, expect, it } from 'vitest';
import { precompressFile } from './precompress_plugin';

/**
 * One folder serves both tests and is removed after the last. The tests use different file names,
 * so a copy written by the first cannot be found by the second.
 */
const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('writes brotli and gzip copies that unpack to the file', async () => {
  const file = join(dir, 'index-AbCd1234.js');
  // 6000 characters of one repeated pattern shrink well, so both copies pass the size check and
  // get written.
  const text = `export const x = ${JSON.stringify('abc'.repeat(2000))};`;
  writeFileSync(file, text);
  await precompressFile(file);
  expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
  expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
});

it('writes no copy that would be larger than the file', async () => {
  const file = join(dir, 'noise.js');
  // The 64 bytes (0, 97, 194, 40 and so on) are all different, leaving no repeats to shorten, so
  // framing makes both results larger than the input. The 1024-byte minimum plays no part: the
  // plugin applies it before calling precompressFile.
  writeFileSync(file, Buffer.from(Array.from({ length: 64 }, (_, i) => (i * 97) % 251)));
  await precompressFile(file);
  expect(existsSync(`${file}.br`)).toBe(false);
  expect(existsSync(`${file}.gz`)).toBe(false);
});
