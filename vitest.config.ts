/*
 * Configures the unit tests of the app, the server and the build helpers, run in a simulated DOM
 * with fixed version constants.
 */
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

/**
 * The two constants agree with the build's own formula: 1.0.0 gives 1 * 10000 + 0 * 100 + 0 =
 * 10000.
 */
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION_NAME__: JSON.stringify('1.0.0'),
    __APP_VERSION_CODE__: JSON.stringify('10000'),
  },
  test: {
    // The demo's build settings, as the demo's build reads them.
    env: loadEnv('demo', import.meta.dirname, 'VITE_'),
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    testTimeout: 20000,
  },
});
