import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

/**
 * A Chromium this test starts as a child process of its own, on a profile folder that outlives it,
 * so the test can kill the whole browser by its process id (SIGKILL, as Android kills a background
 * browser or a battery dies) and start it again on what reached the disk.
 */
export class OwnChromium {
  readonly profile = mkdtempSync(join(tmpdir(), 'dolu-profile-'));
  #process: ChildProcess | null = null;
  #browser: Browser | null = null;

  async start(): Promise<Browser> {
    const executable = findChromium();
    if (!executable) throw new Error('No system Chromium found');
    const child = spawn(
      executable,
      [
        '--headless',
        `--user-data-dir=${this.profile}`,
        '--remote-debugging-port=0',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--window-size=412,915',
        // Chromium's sandbox refuses to run as root, as in a CI container.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      // A process group of its own, led by the browser, so one kill ends every process of it at once.
      { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    this.#process = child;
    const endpoint = await new Promise<string>((resolve, reject) => {
      let said = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        said += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
        if (found) resolve(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`Chromium ended before it listened (${code}): ${said}`)));
    });
    this.#browser = await chromium.connectOverCDP(endpoint);
    return this.#browser;
  }

  /**
   * Kills the browser by its own process id, with its renderers (the group it leads), without a word
   * to it, and waits until it is gone.
   */
  async kill(): Promise<void> {
    const child = this.#process;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid!, 'SIGKILL');
    await gone;
    this.#process = null;
    this.#browser = null;
  }

  async close(): Promise<void> {
    await this.kill();
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
