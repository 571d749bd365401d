// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { projectRoot } from './settings';

/**
 * Runs the start script as a real child process on free ports, reads both addresses from its
 * output, then checks that SIGTERM ends it with code 0 and that neither address answers any more.
 * The child is held outside the test so that afterEach can kill it when an assertion fails midway.
 */
let child: ChildProcess | undefined;
afterEach(() => {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

/** The addresses `npm start` prints, once it has printed both. */
function addresses(proc: ChildProcess): Promise<{ app: string; backOffice: string }> {
  return new Promise((resolve, reject) => {
    let out = '';
    // Output arrives in arbitrary chunks, so the text is accumulated and searched again each time.
    proc.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const app = /Demo app: open (\S+)/.exec(out)?.[1];
      const backOffice = /Demo back office[^:]*: (\S+)/.exec(out)?.[1];
      if (app && backOffice) resolve({ app, backOffice });
    });
    proc.once('exit', (code) => reject(new Error(`exited with ${code} before listening: ${out}`)));
  });
}

/**
 * Any HTTP status counts as an answer; only a failed connection gives false.
 */
const answers = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  );

it('stops the app and the back office on SIGTERM', async () => {
  child = spawn(process.execPath, [join(projectRoot, 'scripts', 'start.mjs'), '--no-build'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      DEMO_PORT: '0',
      DEMO_APP_PORT: '0',
      DEMO_DIST_DIR: '/nonexistent-dist',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const { app, backOffice } = await addresses(child);
  expect(await answers(app)).toBe(true);
  expect(await answers(backOffice)).toBe(true);

  // Listen before signalling, or a quick exit could be missed.
  const exited = new Promise<number | null>((resolve) => child!.once('exit', resolve));
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(await answers(app)).toBe(false);
  expect(await answers(backOffice)).toBe(false);
});
