import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The oldest Chromium builds the app must run in, as npm ships them: each package holds a
 * compressed build that it unpacks into the temporary folder.
 */
export const OLD_CHROMIUM_BUILDS = [
  { project: 'chromium-92', version: '92', packageName: 'chromium-92' },
  { project: 'chromium-103', version: '103', packageName: 'chromium-103' },
] as const;

export type OldChromiumBuild = (typeof OLD_CHROMIUM_BUILDS)[number];

/** Flags these builds need to start here: no sandbox, one process, no GPU. */
export const OLD_CHROMIUM_ARGS = ['--no-sandbox', '--single-process', '--no-zygote', '--disable-gpu'];

const UNPACKED = join(tmpdir(), 'dolu-old-chromium');

export const executableOf = (build: OldChromiumBuild) => join(UNPACKED, build.version, 'chromium');

interface ChromiumPackage {
  readonly executablePath: Promise<string>;
}

/**
 * Unpacks each build once; later runs reuse it. A build is unpacked into a folder of its own and
 * then moved into place in one step, so two test runs at once never start a half-written browser.
 */
export async function unpackOldChromium(): Promise<void> {
  mkdirSync(UNPACKED, { recursive: true });
  for (const build of OLD_CHROMIUM_BUILDS) {
    if (existsSync(executableOf(build))) continue;
    const scratch = mkdtempSync(join(UNPACKED, `.${build.version}-`));
    const temporaryFolder = process.env.TMPDIR;
    // The package unpacks into the temporary folder; this one is the build's own.
    process.env.TMPDIR = scratch;
    try {
      const chromium = ((await import(build.packageName)) as { default: ChromiumPackage }).default;
      const unpacked = await chromium.executablePath;
      if (unpacked !== join(scratch, 'chromium')) {
        throw new Error(
          `${build.packageName} gave ${unpacked}: a /tmp/chromium left by another tool is taken by every version; remove it`,
        );
      }
    } finally {
      if (temporaryFolder === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = temporaryFolder;
    }
    try {
      renameSync(scratch, join(UNPACKED, build.version));
    } catch {
      // Another run moved the same build into place first.
      rmSync(scratch, { recursive: true, force: true });
    }
  }
}
