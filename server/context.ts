import type { DemoClock } from './clock';
import type { FaultSwitch, RequestLog } from './control';
import type { DemoOrigins } from './origins';
import type { SessionStore } from './sessions';
import type { ServerSettings } from './settings';
import type { UploadStore } from './uploads';
import type { VersionAnswerSwitch } from './version_answer';

/** What the route modules of one server share, reachable as `app.demo`. */
export interface DemoContext {
  settings: ServerSettings;
  sessions: SessionStore;
  log: RequestLog;
  faults: FaultSwitch;
  /** The back office's and the app's origins (ports final once both listen). */
  origins: DemoOrigins;
  /** "Now" of every statistic; tests may fix it. */
  clock: DemoClock;
  /** The files uploaded to signed addresses. */
  uploads: UploadStore;
  /** The version check's answer chosen by a test. */
  versions: VersionAnswerSwitch;
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoContext;
  }
  interface FastifyRequest {
    /** The body as it arrived, for bodies the server parsed. */
    rawBody?: string;
  }
}
