import type { Plugin } from 'vite';
import { appCsp, cspSourcesFromEnv } from './app_csp.ts';

/**
 * Writes the app page's policy into the built index.html as a <meta>, from
 * the build settings, for the places where no server sends it as a header:
 * the Android app, whose pages Capacitor serves from the device. The demo's
 * app server replaces it with its header, which names the demo back office.
 * (Capacitor puts its own bridge into the page as a document-start script of
 * the web view, which the policy does not govern.)
 */
export function cspMetaPlugin(): Plugin {
  let policy = '';
  return {
    name: 'csp-meta',
    apply: 'build',
    configResolved(config) {
      policy = appCsp(cspSourcesFromEnv(config.env, "'self'"), { header: false });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
