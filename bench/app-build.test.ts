/*
 * Checks the staleness rule on real files in temporary folders, since isDistStale compares
 * modification times on disk. Each case builds a throwaway project with set times for its sources
 * and for dist/index.html, then asks for the verdict. The folders are collected in one shared list
 * and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isDistStale } from './app-build';

describe('isDistStale', () => {
  const roots: string[] = [];

  afterEach(() => {
    // splice(0) empties the list as it hands over the folders, so the next test starts with none.
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  });

  /** A project whose files were all written at `at`, built (dist/index.html) at `builtAt`. */
  function project(files: readonly string[], at: Date, builtAt?: Date): string {
    const root = mkdtempSync(join(tmpdir(), 'project-'));
    roots.push(root);
    const write = (path: string, when: Date) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      // Written before the times are set, because creating an entry updates its folder's own time.
      writeFileSync(join(root, path), '');
      // A folder changes when a file is added to it or taken out, so its own time counts too.
      for (let part = path; part !== '.'; part = dirname(part)) utimesSync(join(root, part), when, when);
    };
    for (const file of files) write(file, at);
    if (builtAt) write('dist/index.html', builtAt);
    return root;
  }

  const before = new Date(Date.UTC(2026, 0, 1));
  const after = new Date(Date.UTC(2026, 0, 2));

  it.each([
    'src/signed-in/screens/home.tsx',
    'src/locales/ha/start.po',
    'public/favicon.svg',
    'index.html',
    'vite.config.ts',
    'lingui.config.ts',
    'tools/split-icons.ts',
    'tsconfig.json',
    'package.json',
    'package-lock.json',
  ])('is stale once %s changes after the build', (file) => {
    expect(isDistStale(project([file], after, before))).toBe(true);
    expect(isDistStale(project([file], before, after))).toBe(false);
  });

  it('is stale without a build, and not for a change the build does not read', () => {
    // With no dist/index.html the build time counts as 0, below any real change time.
    expect(isDistStale(project(['src/main.tsx'], before))).toBe(true);
    // None of these paths is a build input, so the newest change stays 0 and the older build still
    // counts as fresh.
    expect(isDistStale(project(['README.md', 'server/app.ts', 'e2e/login.spec.ts'], after, before))).toBe(
      false,
    );
  });
});
