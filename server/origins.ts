// Where the demo's two servers are reached, and which origins are the app's.
//
// The demo serves the built app from one port and the back office from
// another, so the browser walks the same cross-origin road as the Android app
// does (its pages come from https://localhost, the back office from
// elsewhere). Both listen on the same interface, so they are always reached
// under the same host name: the two origins are then the same site, and the
// picture code's cookie (SameSite=Lax) goes with the app's requests.

import { networkInterfaces } from 'node:os';

const ALL_INTERFACES = new Set(['', '0.0.0.0', '::', '[::]']);

function bracketed(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/**
 * The host names (as written in a URL) under which a server listening on
 * `host` can be reached: the loopback names for a loopback interface, every
 * address of the machine for all interfaces, otherwise the host itself.
 * The first is the one printed and used when a request names no other.
 */
export function reachableHosts(
  host: string,
  interfaces: () => ReturnType<typeof networkInterfaces> = networkInterfaces,
): string[] {
  const h = host.trim().toLowerCase();
  const out: string[] = [];
  const add = (name: string) => {
    if (!out.includes(name)) out.push(name);
  };
  if (ALL_INTERFACES.has(h)) {
    add('127.0.0.1');
    add('localhost');
    add('[::1]');
    for (const list of Object.values(interfaces())) {
      for (const a of list ?? []) {
        // A link-local IPv6 address needs a zone, which a URL cannot carry.
        if (a.family === 'IPv6' && a.address.toLowerCase().startsWith('fe80')) continue;
        add(bracketed(a.address.toLowerCase()));
      }
    }
    return out;
  }
  add(bracketed(h));
  if (h === 'localhost' || h.startsWith('127.')) add(h === 'localhost' ? '127.0.0.1' : 'localhost');
  if (h === '::1' || h === '[::1]') add('localhost');
  return out;
}

/** The host name of a Host header ("name:port", "[v6]:port"), lower case; "" when unreadable. */
export function hostNameOf(hostHeader: string | undefined): string {
  if (!hostHeader) return '';
  try {
    return new URL(`http://${hostHeader}`).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * The demo's origins. The ports are set once both servers listen (a port of
 * 0 is only known then); until then they are the configured ones.
 */
export class DemoOrigins {
  backOfficePort: number;
  appPort: number;

  constructor(
    readonly hosts: readonly string[],
    ports: { backOffice: number; app: number },
    /** Origins of the app elsewhere (the Android app's). */
    readonly extraAppOrigins: readonly string[] = [],
  ) {
    this.backOfficePort = ports.backOffice;
    this.appPort = ports.app;
  }

  /** Every origin the app runs at: the demo's app server under each host name, then the others. */
  get appOrigins(): string[] {
    const own = this.hosts.map((h) => `http://${h}:${this.appPort}`);
    return [...own, ...this.extraAppOrigins.filter((o) => !own.includes(o))];
  }

  isAppOrigin(origin: string | undefined): boolean {
    return origin !== undefined && this.appOrigins.includes(origin);
  }

  /**
   * Whether a Host header names the back office by an address it listens on:
   * one of the demo's host names with the back office's port, as a browser
   * or the tests' client writes it. A page on a name of its own that resolves
   * to this machine (DNS rebinding) sends that name, and is no match.
   */
  isBackOfficeHost(hostHeader: string | undefined): boolean {
    if (!hostHeader) return false;
    const host = hostHeader.toLowerCase();
    return this.hosts.some(
      (h) => host === `${h}:${this.backOfficePort}` || (this.backOfficePort === 80 && host === h),
    );
  }

  /**
   * The host name a request used, when it is one of the demo's; otherwise the
   * first. An address seen from a phone on the network ("192.168.1.5") is
   * thus answered with the back office under that same address.
   */
  hostFor(hostHeader: string | undefined): string {
    const name = hostNameOf(hostHeader);
    return this.hosts.includes(name) ? name : this.hosts[0];
  }

  /** The back office's base URL, ending with "/", as seen by a request with this Host header. */
  backOfficeBaseFor(hostHeader?: string): string {
    return `http://${this.hostFor(hostHeader)}:${this.backOfficePort}/`;
  }

  /** The app's address, ending with "/", as seen by a request with this Host header. */
  appUrlFor(hostHeader?: string): string {
    return `http://${this.hostFor(hostHeader)}:${this.appPort}/`;
  }
}
