import { AppConfig } from '../config';

/**
 * Whether a host answers, in place of an ICMP echo (a web page cannot send
 * one): one HTTP request that any answer at all counts as reachable, a network
 * error or the time-out as not. The request is opaque (no-cors, no cookies),
 * so the answer's content is neither needed nor readable.
 */

/** The address asked for `host` ("name" or "name:port"), or undefined for anything else. */
export function echoUrlOf(host: string): string | undefined {
  const h = host.trim();
  if (h === '' || /[\s/\\?#@]/.test(h)) return undefined;
  // The back office's own host is asked under its own scheme (a local
  // deployment may speak plain HTTP); any other host over HTTPS.
  try {
    const base = new URL(AppConfig.config.baseUrl);
    if (base.host.toLowerCase() === h.toLowerCase()) return `${base.origin}/`;
  } catch {
    // no usable base URL: fall through to HTTPS
  }
  try {
    return new URL(`https://${h}/`).href;
  } catch {
    return undefined;
  }
}

export async function echo(host: string, timeoutMs = 5000): Promise<boolean> {
  const url = echoUrlOf(host);
  if (!url) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
