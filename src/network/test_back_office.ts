// Tests only: a demo back office on a free loopback port with the app's
// environment pointed at it, and the requests it saw.

import { type RunningServer, startServer } from '../../server/app';
import type { LoggedRequest } from '../../server/control';
import { AppConfig } from '../config';
import { CommonUtils } from '../utils/common_utils';
import { QuroUtil } from '../utils/QuroUtil';

export type { RunningServer };

export function startBackOffice(): Promise<RunningServer> {
  return startServer({ port: 0, distDir: '/nonexistent-dist' });
}

/**
 * Points the app at `server` (the custom environment), with a live session
 * of the demo account unless `loggedIn` is false, and a new client.
 */
export function useBackOffice(server: RunningServer, loggedIn = true): void {
  CommonUtils.envIndex = 2;
  CommonUtils.customEnv = `${server.url}/`;
  CommonUtils.isTokenLogin = false;
  CommonUtils.token = loggedIn ? server.app.demo.sessions.createDemoSession().token : '';
  AppConfig.resetForTest();
  // The test environment's fetch is Node's, which applies no cross-origin rules.
  QuroUtil.resetForTest();
  server.app.demo.log.clear();
  server.app.demo.faults.clear();
}

/** Puts the environment back as a fresh start has it. */
export function leaveBackOffice(): void {
  CommonUtils.envIndex = 0;
  CommonUtils.customEnv = '';
  CommonUtils.token = '';
  CommonUtils.isTokenLogin = false;
  AppConfig.resetForTest();
  QuroUtil.resetForTest();
}

/** Every request the server saw on `path`, oldest first. */
export function requestsTo(server: RunningServer, path: string): LoggedRequest[] {
  return server.app.demo.log.list(path);
}

/** The one request the server saw on `path`; fails the test when there was not exactly one. */
export function onlyRequestTo(server: RunningServer, path: string): LoggedRequest {
  const list = requestsTo(server, path);
  if (list.length !== 1) throw new Error(`${list.length} requests to ${path}, expected 1`);
  return list[0];
}

/** The keys of a logged JSON or form body, in the order they were sent. */
export function sentKeys(request: LoggedRequest): string[] {
  const raw = request.rawBody ?? '';
  if ((request.contentType ?? '').startsWith('application/x-www-form-urlencoded')) {
    return [...new URLSearchParams(raw).keys()];
  }
  return Object.keys(JSON.parse(raw) as object);
}
