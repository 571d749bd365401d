import type { FastifyInstance } from 'fastify';
import './context';

/**
 * The full address of a test control, for `inject`: the controls answer only
 * a request that names the back office by its own host and port, and inject
 * otherwise sends "localhost:80".
 */
export function controlUrl(app: FastifyInstance, path: string): string {
  return new URL(path, app.demo.origins.backOfficeBaseFor()).href;
}
