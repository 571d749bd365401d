import { LazyView } from '../core/lazy_module';
import { Nav } from '../core/route_stack';
import { PageModules } from '../page_modules';

/**
 * Pushes "设置" of the real-time sales screen; its code is fetched on first
 * use. Completes with true when the user confirmed (the screen then reloads),
 * with nothing when the page was left by its back arrow.
 */
export async function openRealtimeSettingPage(): Promise<boolean> {
  const result = await Nav.to(() => (
    <LazyView module={PageModules.realtimeSetting} render={(m) => <m.RealtimeSettingPage />} />
  ));
  return result === true;
}
