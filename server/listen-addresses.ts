import { type NetworkInterfaceInfo, networkInterfaces } from 'node:os';

const ALL_INTERFACES = new Set(['0.0.0.0', '::', '[::]']);

function urlOf(address: string, port: number): string {
  return address.includes(':') ? `http://[${address}]:${port}` : `http://${address}:${port}`;
}

/**
 * The addresses to open the server at. Listening on every interface, these are this machine's own
 * address and each of its IPv4 addresses on a network (the ones a phone on the same Wi-Fi can reach);
 * otherwise the one address it listens on.
 */
export function addressesToOpen(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (!ALL_INTERFACES.has(host)) return [urlOf(host.replace(/^\[|\]$/g, ''), port)];
  const external = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => urlOf(entry.address, port));
  return [urlOf('127.0.0.1', port), ...external];
}

/** Whether other machines can reach the server: anything but the loopback addresses. */
export function isReachableFromNetwork(host: string): boolean {
  return !(host === 'localhost' || host === '::1' || host === '[::1]' || host.startsWith('127.'));
}
