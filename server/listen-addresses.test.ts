/*
 * Checks, against a made-up set of interfaces, which URLs are offered for a listening host and
 * whether that host counts as reachable from other machines.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { addressesToOpen, isReachableFromNetwork } from './listen-addresses';

const entry = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

/**
 * Passed in place of the real interfaces, so results don't depend on the machine. The loopback and
 * IPv6 entries must not show up in the wildcard results.
 */
const laptop = {
  lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
  wlan0: [entry('192.168.1.20', 'IPv4', false), entry('fe80::1', 'IPv6', false)],
  docker0: [entry('172.17.0.1', 'IPv4', false)],
};

describe('the addresses printed at start', () => {
  // Even "::" expects IPv4 URLs alone; "::1" gains brackets to keep its colons apart from the
  // port.
  it.each([
    ['0.0.0.0', ['http://127.0.0.1:8000', 'http://192.168.1.20:8000', 'http://172.17.0.1:8000']],
    ['::', ['http://127.0.0.1:8000', 'http://192.168.1.20:8000', 'http://172.17.0.1:8000']],
    ['127.0.0.1', ['http://127.0.0.1:8000']],
    ['192.168.1.20', ['http://192.168.1.20:8000']],
    ['::1', ['http://[::1]:8000']],
  ])('listening on %s', (host, expected) => {
    expect(addressesToOpen(host, 8000, laptop)).toEqual(expected);
  });

  it.each([
    ['127.0.0.1', false],
    ['localhost', false],
    ['::1', false],
    ['0.0.0.0', true],
    ['192.168.1.20', true],
  ])('%s is reachable from the network: %s', (host, expected) => {
    expect(isReachableFromNetwork(host)).toBe(expected);
  });
});
