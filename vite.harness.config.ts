import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from './vite.config.ts';

// The test-only harness page (e2e/harness/), built apart from the app into
// dist-harness/; the demo back office serves it under /__harness/ for the
// browser tests. It is never part of the app's own build.
const root = fileURLToPath(new URL('./e2e/harness/', import.meta.url));

export default mergeConfig(
  appConfig,
  defineConfig({
    root,
    base: './',
    publicDir: fileURLToPath(new URL('./public/', import.meta.url)),
    build: {
      outDir: fileURLToPath(new URL('./dist-harness/', import.meta.url)),
      emptyOutDir: true,
      sourcemap: true,
      rollupOptions: {
        input: { harness: fileURLToPath(new URL('./e2e/harness/index.html', import.meta.url)) },
      },
    },
  }),
);
