import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ChunkInfo } from '../build/start_chunks';
import { loadServerSettings } from '../server/settings';

// What the build says about its chunks: which the first page declares, which
// belong to which page, and how large they are compressed. Shared by the
// start-up budget test and `npm run bench`.

export const FIRST_PAGE_BUDGET_BYTES = 120 * 1024;

export interface Build {
  dir: string;
  chunks: ChunkInfo[];
}

export function readBuild(dir = loadServerSettings().distDir): Build {
  const chunks = JSON.parse(readFileSync(join(dir, '.vite/chunks.json'), 'utf8')) as ChunkInfo[];
  return { dir, chunks };
}

/**
 * The scripts the built page itself names (its entry and modulepreload
 * links): what the browser fetches before the app runs a line.
 */
export function firstPageFiles(build: Build): Set<string> {
  const html = readFileSync(join(build.dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?([^"]+\.js)"/g)) {
    files.add(m[1]);
  }
  return files;
}

/** The chunk made for `facade` ("src/pages/x.tsx") and every chunk it imports statically. */
export function closureOf(build: Build, facade: string | RegExp): Set<string> {
  const byFile = new Map(build.chunks.map((c) => [c.file, c]));
  const start = build.chunks.filter((c) =>
    typeof facade === 'string' ? c.facade === facade : c.facade !== null && facade.test(c.facade),
  );
  if (start.length === 0) throw new Error(`no chunk is made for ${String(facade)}`);
  const out = new Set<string>();
  const visit = (c: ChunkInfo | undefined) => {
    if (!c || out.has(c.file)) return;
    out.add(c.file);
    for (const f of c.imports) visit(byFile.get(f));
  };
  start.forEach(visit);
  return out;
}

export function entryClosure(build: Build): Set<string> {
  const entry = build.chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  return closureOf(build, entry.facade ?? '');
}

/** Modules of the given chunks whose path matches `pattern`. */
export function modulesMatching(build: Build, files: Iterable<string>, pattern: RegExp): string[] {
  const set = new Set(files);
  return build.chunks
    .filter((c) => set.has(c.file))
    .flatMap((c) => c.modules.filter((m) => pattern.test(m)));
}

export function gzipBytes(build: Build, files: Iterable<string>): number {
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(build.dir, f)), { level: 9 }).length;
  return total;
}

/** A request's address as a file of the build ("assets/x.js"), or undefined for anything else. */
export function buildFileOf(url: string): string | undefined {
  const path = new URL(url).pathname.replace(/^\//, '');
  return path.endsWith('.js') ? path : undefined;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}
