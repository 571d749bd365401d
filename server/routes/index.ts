import type { FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './account';
import { loginRoutes } from './login';
import { pagesRoutes } from './pages';
import { productImageRoutes } from './product_images';
import { reportRoutes } from './report';
import { statsRoutes } from './stats';
import { uploadRoutes } from './uploads';
import { userIndexRoutes } from './user_index';

// The endpoints of the demo back office, one module per back-office area.
// Each module is a Fastify plugin that registers its routes and reads the
// server's shared state from `app.demo`; a module whose endpoints need no
// session adds their paths with `addPublicPaths` (server/auth.ts).
// Adding an area is one line here.
export const routeModules: FastifyPluginAsync[] = [
  loginRoutes,
  accountRoutes,
  statsRoutes,
  reportRoutes,
  userIndexRoutes,
  pagesRoutes,
  productImageRoutes,
  uploadRoutes,
];
