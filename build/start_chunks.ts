import type { Plugin } from 'vite';

/**
 * Start-up fetches a few chunks through `import()` (the Capacitor plugins'
 * web sides, which load on their first call). Without a hint the browser only
 * learns of them once the entry chunk has run; a modulepreload link in the
 * page lets it fetch them beside the entry.
 */
export function preloadStartChunks(modules: readonly RegExp[]): Plugin {
  let base = './';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return Object.values(ctx.bundle)
          .filter(
            (c) =>
              c.type === 'chunk' &&
              !c.isEntry &&
              c.facadeModuleId !== null &&
              modules.some((m) => m.test(c.facadeModuleId!)),
          )
          .map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${c.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/** One chunk of the build, as `chunkMap` writes it. */
export interface ChunkInfo {
  file: string;
  isEntry: boolean;
  /** The module the chunk was made for, relative to the project ("src/pages/x.tsx"). */
  facade: string | null;
  imports: string[];
  dynamicImports: string[];
  /** Every module in the chunk, relative to the project. */
  modules: string[];
}

/**
 * Writes `.vite/chunks.json` beside the build: which modules went into which
 * chunk. The start-up budget test and `npm run bench` read it to tell the
 * login page's own code from the code of later pages.
 */
export function chunkMap(root: string): Plugin {
  const rel = (id: string) => (id.startsWith(root) ? id.slice(root.length).replace(/^\//, '') : id);
  return {
    name: 'chunk-map',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkInfo[] = [];
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue;
        chunks.push({
          file: c.fileName,
          isEntry: c.isEntry,
          facade: c.facadeModuleId ? rel(c.facadeModuleId) : null,
          imports: c.imports,
          dynamicImports: c.dynamicImports,
          modules: Object.keys(c.modules).map(rel),
        });
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunks.json',
        source: JSON.stringify(chunks, null, 1),
      });
    },
  };
}
