import type { RouteDef } from './core/route_stack';

/** The named pages of the app. */
export const AppRoutes = {
  forceAgreePage: '/ForceAgreePage',
  loadUserIndexPage: '/LoadUserIndexPage',
  loginPage: '/LoginPage',

  get routes(): RouteDef[] {
    return [
      { name: AppRoutes.forceAgreePage, page: () => <StartingPage /> },
      { name: AppRoutes.loadUserIndexPage, page: () => <StartingPage /> },
      { name: AppRoutes.loginPage, page: () => <StartingPage /> },
    ];
  },
};

function StartingPage() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%', background: '#fff' }}>
      <div style={{ fontSize: 22, fontWeight: 600, color: '#0086fa' }}>德蒙ERP</div>
    </div>
  );
}
