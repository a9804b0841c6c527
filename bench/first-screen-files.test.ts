/*
 * Checks which built files count as needed for the first screen, by writing a small made-up dist/
 * into a temporary directory and comparing the names found there. The directory is made anew by
 * the build helper and removed after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenFiles } from './first-screen-files';

describe('firstScreenFiles', () => {
  let dist: string;

  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  function build(files: Record<string, string>): void {
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    // writeFileSync creates no directories, so assets/ has to exist before the files are written.
    mkdirSync(join(dist, 'assets'));
    for (const [path, text] of Object.entries(files)) writeFileSync(join(dist, path), text);
  }

  // base.js and deep.js import each other, so the walk ends only because a file already found is
  // not queued again.
  it('takes the page scripts and styles with their static imports, not the screens loaded on demand', () => {
    build({
      'index.html': `<script type="module" crossorigin src="/assets/index.js"></script>
        <link rel="modulepreload" crossorigin href="/assets/vendor.js">
        <link rel="stylesheet" crossorigin href="/assets/index.css">
        <link rel="manifest" href="/manifest.webmanifest"><link rel="icon" href="/favicon.svg">`,
      'assets/index.js':
        'import{a as b}from"./base.js";import"./side.js";export{c}from"./re.js";' +
        'const s=()=>import("./screen.js"),m=["assets/other.js"];',
      'assets/base.js': 'import*as x from"./deep.js";export const a=1;',
      'assets/deep.js': 'import{a}from"./base.js";export const y=a;',
      'assets/side.js': '',
      'assets/re.js': '',
      'assets/vendor.js': '',
      'assets/index.css': '',
      'assets/screen.js': 'import{a}from"./base.js";',
    });

    // Sorted because the order of discovery is not part of the contract.
    expect(
      firstScreenFiles(dist)
        .map((file) => basename(file))
        .sort(),
    ).toEqual(['base.js', 'deep.js', 'index.css', 'index.js', 're.js', 'side.js', 'vendor.js']);
  });
});
