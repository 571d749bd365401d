import { NavBar } from 'antd-mobile';
import { Nav } from '../core/route_stack';

/** A page whose screens arrive with a later release of the app. */
export function LaterPage({ title }: { title: string }) {
  return (
    <div style={{ height: '100%', background: '#fff' }}>
      <NavBar onBack={() => Nav.back()}>{title}</NavBar>
    </div>
  );
}
