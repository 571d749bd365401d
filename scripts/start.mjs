// One command for the demo: build the app, then start the demo (the app and
// its back office, see server/main.ts). Both run in this one process, so
// stopping it (Ctrl-C, SIGTERM) stops everything; no child is left listening.
//
//   node scripts/start.mjs              build, then serve
//   node scripts/start.mjs --no-build   serve the last build
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';

try {
  if (!process.argv.includes('--no-build')) await build({ mode: 'demo', logLevel: 'warn' });
  await tsImport('../server/main.ts', import.meta.url);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
