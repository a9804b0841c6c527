/*
 * Writes builds of known size into temporary directories and checks the lines and failures
 * bundleSize returns for them. Their scripts do not compress, so the sizes given to build land
 * close to the gzip sizes weighed, on a chosen side of each budget. Each test must call build,
 * whose directory the cleanup then removes.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bundleSize } from './bundle-size';

/** `size` bytes that gzip cannot shrink, the same on every run. */
function incompressible(size: number, seed: string): Buffer {
  const blocks: Buffer[] = [];
  // Each hash gives 32 bytes, so a size of 100 takes four blocks, 128 bytes, which are then cut to
  // 100.
  for (let block = 0; block * 32 < size; block += 1) {
    blocks.push(createHash('sha256').update(`${seed}${block}`).digest());
  }
  return Buffer.concat(blocks).subarray(0, size);
}

describe('bundleSize', () => {
  let dist: string;

  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  /** A build whose first screen is index.js and whose later screen is screen.js, of these sizes. */
  function build(firstScreen: number, laterScreen: number): void {
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    // Only index.js is named here, so screen.js counts towards the whole app and not the first
    // screen.
    writeFileSync(join(dist, 'index.html'), '<script type="module" src="/assets/index.js"></script>');
    writeFileSync(join(dist, 'assets', 'index.js'), incompressible(firstScreen, 'first'));
    writeFileSync(join(dist, 'assets', 'screen.js'), incompressible(laterScreen, 'later'));
    // A translation a phone fetches only in its language: not part of the whole app.
    writeFileSync(join(dist, 'assets', 'texts-signed-in-ha-x1.js'), incompressible(200_000, 'ha'));
  }

  const figure = (line: string | undefined) =>
    Number(/([\d,]+) bytes gzip/.exec(line ?? '')![1].replaceAll(',', ''));

  it('prints both figures and the first screen against the README, and passes within the budgets', () => {
    build(30_000, 100_000);
    // This first run only measures: stating 25 bytes less makes the second run report +25,
    // whatever gzip's overhead is.
    const stated = figure(bundleSize(dist, '').lines[0]) - 25;

    const { lines, failures } = bundleSize(
      dist,
      `# App\n\nFirst screen: ${stated.toLocaleString('en-US')} bytes gzip\n`,
    );

    expect(failures).toEqual([]);
    expect(figure(lines[0])).toBeGreaterThan(30_000);
    expect(lines[1]).toMatch(/README\.md states [\d,]+: \+25 bytes$/);
    expect(figure(lines[2])).toBeGreaterThan(130_000);
    // The translation's 200,000 bytes would push the figure past 330,000, so this bound shows it
    // was left out.
    expect(figure(lines[2])).toBeLessThan(200_000);
  });

  it.each([
    [42_000, 10_000, /first screen is [\d,]+ bytes over/],
    [30_000, 125_000, /whole app is [\d,]+ bytes over/],
  ])('fails a first screen of %i bytes with a later screen of %i', (firstScreen, laterScreen, failure) => {
    build(firstScreen, laterScreen);

    // A stated figure that differs from the measured one is no failure, so the budget's is the
    // only entry.
    expect(bundleSize(dist, 'First screen: 40,000 bytes gzip').failures).toEqual([
      expect.stringMatching(failure),
    ]);
  });

  it('fails when the README states no figure of the form it is read in', () => {
    build(30_000, 10_000);

    expect(bundleSize(dist, 'The first screen is 39.6 KB gzip.').failures).toEqual([
      expect.stringMatching(
        /^README\.md states no first-screen figure: it needs the line "First screen: [\d,]+ bytes gzip"$/,
      ),
    ]);
  });
});
