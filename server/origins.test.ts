// @vitest-environment node
import type { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { DemoOrigins, hostNameOf, reachableHosts } from './origins';

/**
 * The cast goes through `unknown` because the entries leave out fields that Node's type demands.
 * FD00::5 is in capitals to show that addresses are lower-cased before they are bracketed.
 */
const machine = (() => ({
  lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
  eth0: [
    { address: '192.168.1.5', family: 'IPv4', internal: false },
    { address: 'fe80::1', family: 'IPv6', internal: false },
    { address: 'FD00::5', family: 'IPv6', internal: false },
  ],
})) as unknown as () => ReturnType<typeof networkInterfaces>;

describe('reachableHosts', () => {
  it.each([
    ['127.0.0.1', ['127.0.0.1', 'localhost']],
    ['localhost', ['localhost', '127.0.0.1']],
    ['::1', ['[::1]', 'localhost']],
    ['192.168.1.5', ['192.168.1.5']],
    // Every address of the machine, but not a link-local one (a URL has no zone).
    ['0.0.0.0', ['127.0.0.1', 'localhost', '[::1]', '192.168.1.5', '[fd00::5]']],
  ])('a server on %s is reached as %j', (host, names) => {
    expect(reachableHosts(host, machine)).toEqual(names);
  });
});

describe('DemoOrigins', () => {
  // The second extra origin equals the app's own address under localhost, so it has to vanish from
  // the combined list.
  const origins = new DemoOrigins(
    ['127.0.0.1', 'localhost', '192.168.1.5'],
    { backOffice: 8787, app: 8788 },
    ['https://localhost', 'http://localhost:8788'],
  );

  it('names the app under every host, then the other origins, once each', () => {
    expect(origins.appOrigins).toEqual([
      'http://127.0.0.1:8788',
      'http://localhost:8788',
      'http://192.168.1.5:8788',
      'https://localhost',
    ]);
    expect(origins.isAppOrigin('http://192.168.1.5:8788')).toBe(true);
    // Same host but the back office's port: an origin includes its port, so this is not the app.
    expect(origins.isAppOrigin('http://192.168.1.5:8787')).toBe(false);
    expect(origins.isAppOrigin('null')).toBe(false);
  });

  // The port in the header is ignored: 8788 comes in and 8787 goes out. Unknown, empty or absent
  // hosts fall back to the first configured name.
  it.each([
    ['192.168.1.5:8788', 'http://192.168.1.5:8787/'],
    ['LOCALHOST:8788', 'http://localhost:8787/'],
    ['evil.example.net', 'http://127.0.0.1:8787/'],
    ['', 'http://127.0.0.1:8787/'],
    [undefined, 'http://127.0.0.1:8787/'],
  ])('answers a request for host %j with the back office at %s', (host, base) => {
    expect(origins.backOfficeBaseFor(host)).toBe(base);
  });

  // A space cannot occur in a URL's host, so parsing throws and the result is "".
  it.each([
    ['[::1]:8788', '[::1]'],
    ['a b', ''],
  ])('reads the host name of %j as %j', (header, name) => {
    expect(hostNameOf(header)).toBe(name);
  });
});
