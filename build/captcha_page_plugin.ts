import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { CAPTCHA_PAGE_PATH, captchaScriptFromEnv, writeCaptchaPage } from './captcha_page.ts';

/**
 * Writes the captcha service's address and the page's policy into the built
 * captcha page, from the build settings, before the build's files are
 * compressed; the development server serves the page written the same way.
 */
export function captchaPagePlugin(): Plugin {
  let outDir = '';
  let publicDir = '';
  let scriptUrl: string | undefined;
  return {
    name: 'captcha-page',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
      scriptUrl = captchaScriptFromEnv(config.env);
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0];
        if (!publicDir || !path.endsWith(`/${CAPTCHA_PAGE_PATH}`)) return next();
        try {
          const html = await readFile(join(publicDir, CAPTCHA_PAGE_PATH), 'utf8');
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(writeCaptchaPage(html, scriptUrl));
        } catch (e) {
          next(e);
        }
      });
    },
    writeBundle: {
      order: 'post',
      async handler() {
        const file = join(outDir, CAPTCHA_PAGE_PATH);
        await writeFile(file, writeCaptchaPage(await readFile(file, 'utf8'), scriptUrl));
      },
    },
  };
}
