import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { captchaPagePlugin } from './build/captcha_page_plugin.ts';
import { cspMetaPlugin } from './build/csp_meta_plugin.ts';
import { precompressPlugin } from './build/precompress_plugin.ts';
import { chunkMap, preloadStartChunks } from './build/start_chunks.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The build's version is the one source of the app's version name: the device
// channel's web side answers with it, and the consent page compares against it.
export default defineConfig({
  plugins: [
    react(),
    // The preference store is read before the first screen.
    preloadStartChunks([/@capacitor\/preferences\/dist\/esm\/web\.js$/]),
    chunkMap(fileURLToPath(new URL('.', import.meta.url))),
    cspMetaPlugin(),
    captchaPagePlugin(),
    precompressPlugin(),
  ],
  define: {
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(
      process.env.APP_VERSION_CODE ?? String(versionCodeOf(pkg.version)),
    ),
  },
  base: './',
  build: {
    outDir: 'dist',
    // Hashed output only, apart from public/assets/: served as immutable.
    assetsDir: 'bundle',
    // Release builds carry no source maps: neither served nor packaged.
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  server: {
    host: '127.0.0.1',
  },
});

function versionCodeOf(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((p) => Number(p) || 0);
  return major * 10000 + minor * 100 + patch;
}
