import { LazyView } from '../core/lazy_module';
import { Nav } from '../core/route_stack';
import { PageModules } from '../page_modules';
import type { OpenWebPageOptions } from './in_app_web_view_page';

/**
 * Pushes the embedded web page without making its code (and the script
 * bridge) part of the caller's chunk: a back-office path relative to the
 * current base URL, or with `exact` an address shown as given. Completes when
 * the page is closed.
 */
export function openWebPage(pathOrUrl: string, opts: OpenWebPageOptions = {}): Promise<unknown> {
  return Nav.to(() => (
    <LazyView
      module={PageModules.webView}
      render={(m) => (
        <m.InAppWebViewPage
          url={opts.exact ? pathOrUrl : m.webPageAddress(pathOrUrl)}
          title={opts.title}
        />
      )}
    />
  ));
}
