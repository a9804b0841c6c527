/*
 * Checks the build's date, from SOURCE_DATE_EPOCH or a fixed clock, and its commit, from git or
 * empty.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDate, shortCommit } from './build-stamp';

describe('the build stamp', () => {
  it.each([
    ['1797724800', '2026-12-20 00:00 UTC'],
    ['0', '1970-01-01 00:00 UTC'],
    [undefined, '2026-12-20 16:10 UTC'],
    ['', '2026-12-20 16:10 UTC'],
    ['yesterday', '2026-12-20 16:10 UTC'],
  ])('dates a build made with SOURCE_DATE_EPOCH=%s as %s', (epoch, expected) => {
    // The clock's 59 seconds are cut off, not rounded up.
    expect(buildDate(epoch, () => new Date('2026-12-20T16:10:59Z'))).toBe(expected);
  });

  it('names the commit of a checkout, and none outside one', () => {
    expect(shortCommit(process.cwd())).toMatch(/^[0-9a-f]{7,}$/);
    // Git searches parent directories too, so the temporary directory must lie in no checkout.
    expect(shortCommit(mkdtempSync(join(tmpdir(), 'no-git-')))).toBe('');
  });
});
