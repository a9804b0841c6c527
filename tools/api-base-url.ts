import type { Plugin } from 'vite';

const VARIABLE = 'VITE_API_BASE_URL';
const EXAMPLE = `For example: ${VARIABLE}=https://registry.example.org (or http://192.168.1.20:8000 for a trial on a local network)`;

const NOT_ABSOLUTE = 'is not an absolute address: it needs its scheme, https://';
const NOT_AN_ORIGIN =
  'is not an origin: give the scheme and host (and port) alone, with no path, query or slash at the end; the app adds /api/v1/ itself';
const WITH_CREDENTIALS =
  'carries a user name or password, which the app would send to anyone reading the build';
const PUBLIC_HTTP =
  'sends reports unencrypted to a public address: use https:// (http:// is allowed only for localhost and private addresses)';
const OTHER_SCHEME = 'must start with https:// (or http:// for localhost and private addresses)';

/** Private and loopback IPv4 ranges: a laptop on the same Wi-Fi, the machine itself. */
function isPrivateIpv4(host: string): boolean {
  const parts = host.split('.').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255))
    return false;
  const [first, second] = parts;
  return (
    first === 10 ||
    first === 127 ||
    (first === 172 && second >= 16 && second <= 31) ||
    (first === 192 && second === 168) ||
    (first === 169 && second === 254)
  );
}

/** Loopback, unique-local (fc00::/7) and link-local (fe80::/10) IPv6, written in brackets by URL. */
function isPrivateIpv6(host: string): boolean {
  if (!host.startsWith('[')) return false;
  const address = host.slice(1, -1).toLowerCase();
  return address === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(address) || /^fe[89ab][0-9a-f]?:/.test(address);
}

function isLocalHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    isPrivateIpv4(hostname) ||
    isPrivateIpv6(hostname)
  );
}

/**
 * Why the server address cannot be used, as the text that stops the build; undefined when it can.
 * Empty means the page's own origin (the local server serves the app and the API together).
 */
export function apiBaseUrlProblem(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  const refuse = (reason: string) => `${VARIABLE}="${value}" ${reason}. ${EXAMPLE}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return refuse(NOT_ABSOLUTE);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    // "registry.example.org:8000" parses as the scheme "registry.example.org".
    return refuse(value.includes('://') ? OTHER_SCHEME : NOT_ABSOLUTE);
  }
  if (url.username !== '' || url.password !== '') return refuse(WITH_CREDENTIALS);
  if (!/^https?:\/\/[^/?#\s]+$/i.test(value)) return refuse(NOT_AN_ORIGIN);
  if (url.protocol === 'http:' && !isLocalHost(url.hostname)) return refuse(PUBLIC_HTTP);
  return undefined;
}

/** Stops the build (and the dev server) on a server address the app could not use. */
export function apiBaseUrlCheck(): Plugin {
  return {
    name: 'api-base-url-check',
    configResolved(config) {
      const value = config.env[VARIABLE];
      const problem = apiBaseUrlProblem(typeof value === 'string' ? value : undefined);
      if (problem === undefined) return;
      const error = new Error(problem);
      // Vite prints the stack of a failed build; for a setting the reader needs the message alone.
      error.stack = problem;
      throw error;
    },
  };
}
