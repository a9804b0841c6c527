import { describe, expect, it } from 'vitest';
import { apiBaseUrlProblem } from './api-base-url';

describe('the server address checked at build', () => {
  it.each([
    [undefined, 'the page’s own origin'],
    ['', 'the page’s own origin'],
    ['https://registry.example.org', 'an https origin'],
    ['https://registry.example.org:8443', 'an https origin with a port'],
    ['https://REGISTRY.example.org', 'a host in capitals'],
    ['http://localhost:8000', 'localhost'],
    ['http://app.localhost:8000', 'a name under localhost'],
    ['http://127.0.0.1:8000', 'the loopback address'],
    ['http://10.0.0.5', 'a 10/8 address'],
    ['http://172.16.0.9:8000', 'the start of 172.16/12'],
    ['http://172.31.255.1:8000', 'the end of 172.16/12'],
    ['http://192.168.1.20:8000', 'a home Wi-Fi address'],
    ['http://169.254.10.1', 'a link-local address'],
    ['http://[::1]:8000', 'IPv6 loopback'],
    ['http://[fd12:3456::1]:8000', 'IPv6 unique-local'],
  ])('accepts %s (%s)', (value, _what) => {
    expect(apiBaseUrlProblem(value)).toBeUndefined();
  });

  it.each([
    ['registry.example.org', 'is not an absolute address'],
    ['registry.example.org:8000', 'is not an absolute address'],
    ['/api', 'is not an absolute address'],
    ['https://registry.example.org/', 'is not an origin'],
    ['http://192.168.1.20:8000/api/v1/', 'is not an origin'],
    ['https://registry.example.org?x=1', 'is not an origin'],
    ['https://registry.example.org#top', 'is not an origin'],
    [' https://registry.example.org', 'is not an origin'],
    ['https://user:secret@registry.example.org', 'carries a user name or password'],
    ['http://registry.example.org', 'sends reports unencrypted to a public address'],
    ['http://172.32.0.1', 'sends reports unencrypted to a public address'],
    ['http://8.8.8.8', 'sends reports unencrypted to a public address'],
    ['http://localhost.example.org', 'sends reports unencrypted to a public address'],
    ['http://[2001:db8::1]', 'sends reports unencrypted to a public address'],
    ['ftp://registry.example.org', 'must start with https://'],
    ['capacitor://localhost', 'must start with https://'],
  ])('stops the build for %s: %s', (value, reason) => {
    const problem = apiBaseUrlProblem(value);
    expect(problem).toContain(`VITE_API_BASE_URL="${value}" ${reason}`);
    expect(problem).toContain('For example: VITE_API_BASE_URL=https://registry.example.org');
  });
});
