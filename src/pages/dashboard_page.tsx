import { TabFrame } from './tab_frame';

export { TintController } from './tint_controller';

/** The home tab. */
export function DashboardPage() {
  return <TabFrame title="看板" />;
}
