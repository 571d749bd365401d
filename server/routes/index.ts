import type { FastifyPluginAsync } from 'fastify';

// The endpoints of the demo back office, one module per back-office area.
// Each module is a Fastify plugin that registers its routes and reads the
// server's shared state from `app.demo`; a module whose endpoints need no
// session adds their paths with `addPublicPaths` (server/auth.ts).
// Adding an area is one line here.
export const routeModules: FastifyPluginAsync[] = [];
