import type { Files } from '../../platform/files';
import { DateTime } from '../records/date-time';

/** Where the log's lines are echoed; the global console unless a test gives its own. */
export type DebugConsole = Pick<Console, 'log' | 'error'>;

/** The folder of the log files in the private data folder. */
export const DEBUG_LOG_FOLDER = 'logs';
const RULE = '='.repeat(40);
/** A day's log is deleted once it is older than this, so the logs never fill a cheap phone. */
const KEPT_DAYS = 14;
const FILE_NAME = /^dolu_debug_(\d{4}-\d{2}-\d{2})\.txt$/;
/** How many blocks logged before the log is open are held for it; older ones give way to newer. */
const HELD_BLOCKS = 200;

/** The name of the log file of the runs started on a day ("yyyy-MM-dd"). */
export function debugLogFileName(day: string): string {
  return `dolu_debug_${day}.txt`;
}

/** The day ("yyyy-MM-dd") a log file's name stands for; null for a name that is not a log file's. */
export function debugLogDay(fileName: string): string | null {
  return FILE_NAME.exec(fileName)?.[1] ?? null;
}

/**
 * Plain-text trace of the report submission path, one file per day of start in the app's
 * private data folder. It says what happened, never who: a report is named by its local id and its
 * fields by name and length (`report-log-lines.ts`), since the log leaves the phone through the
 * share sheet. In development every block is echoed to the console first; a built app keeps the
 * blocks off the console, a phone's system log, which adb and diagnostic apps read. The logger's own
 * failures always go to the console. Nothing here ever throws: a full disk must not cost a
 * notifier a report. What is logged before `init` has opened the file is held and written after
 * the run header, so the start need not wait for the file store.
 */
export class DebugLogger {
  static #files: Files | null = null;
  static #now: () => Date = () => new Date();
  static #console: DebugConsole = console;
  static #echoEntries = true;
  static #logFile: string | null = null;
  /** The blocks logged before the file was named, in order; null once it is named or cannot be. */
  static #held: string[] | null = [];

  /** Path of this run's log in the private data folder; null until `init` has named it. */
  static get logFile(): string | null {
    return DebugLogger.#logFile;
  }

  /**
   * Starts over as a fresh process would: no log file, and the given files, clock and console
   * (by default none, the system clock and the global console), entries echoed. For tests.
   */
  static configure({
    files = null,
    now = () => new Date(),
    console: output = console,
  }: {
    files?: Files | null;
    now?: () => Date;
    console?: DebugConsole;
  } = {}): void {
    DebugLogger.#files = files;
    DebugLogger.#now = now;
    DebugLogger.#console = output;
    DebugLogger.#echoEntries = true;
    DebugLogger.#logFile = null;
    DebugLogger.#held = [];
  }

  /**
   * Opens today's log and writes the run header, with the app's version and build when given, then
   * what was logged before; the app calls it once at start-up, echoing the entries to the console
   * only in development. The echo is settled before the first wait, so nothing logged meanwhile
   * reaches the console of a built app.
   */
  static async init(
    files?: Files,
    {
      echoEntries = true,
      build,
    }: { echoEntries?: boolean; build?: { version: string; buildId: string } } = {},
  ): Promise<void> {
    if (files) DebugLogger.#files = files;
    DebugLogger.#echoEntries = echoEntries;
    try {
      const startedAt = DateTime.fromDate(DebugLogger.#now()).toIsoString();
      const storage = DebugLogger.#files;
      if (!storage) throw new Error('No file storage to write the log into');
      if (!(await storage.folderExists(DEBUG_LOG_FOLDER))) await storage.createFolder(DEBUG_LOG_FOLDER);
      const path = `${DEBUG_LOG_FOLDER}/${debugLogFileName(startedAt.split('T')[0])}`;
      // Named before the first write, so later lines still try the file if the header fails; the
      // held lines go with the header, ahead of every later line.
      const held = DebugLogger.#held ?? [];
      DebugLogger.#held = null;
      DebugLogger.#logFile = path;
      const buildLine = build ? `Version ${build.version}, build ${build.buildId}\n` : '';
      await storage.appendText(
        path,
        `\n\n${RULE}\nDOLU Debug Log - Started ${startedAt.replace('T', ' ')}\n${buildLine}${RULE}\n\n${held.join('')}`,
      );
      DebugLogger.#console.log(`Debug logger initialized: ${path}`);
    } catch (error) {
      DebugLogger.#held = null;
      DebugLogger.#console.error(`Failed to initialize debug logger: ${textOf(error)}`);
      return;
    }
    await DebugLogger.#removeOldLogs();
  }

  /** Deletes the logs of days more than `KEPT_DAYS` before today; other files are left alone. */
  static async #removeOldLogs(): Promise<void> {
    try {
      const storage = DebugLogger.#files;
      if (!storage) return;
      const oldest = new Date(DebugLogger.#now().getTime());
      oldest.setDate(oldest.getDate() - KEPT_DAYS);
      const oldestKept = DateTime.fromDate(oldest).dateOnly();
      for (const name of await storage.listFiles(DEBUG_LOG_FOLDER)) {
        const day = debugLogDay(name);
        if (day !== null && day < oldestKept) await storage.deleteFile(`${DEBUG_LOG_FOLDER}/${name}`);
      }
    } catch (error) {
      DebugLogger.#console.error(`Failed to remove old debug logs: ${textOf(error)}`);
    }
  }

  static async log(tag: string, message: string): Promise<void> {
    await DebugLogger.#write('Failed to write log: ', () => `[${DebugLogger.#time()}] [${tag}] ${message}\n`);
  }

  /** `error` is any thrown value, written by its text form; the stack is cut to five lines. */
  static async error(
    tag: string,
    message: string,
    error: unknown,
    stackTrace?: string | null,
  ): Promise<void> {
    await DebugLogger.#write('Failed to write error log: ', () => {
      let block = `[${DebugLogger.#time()}] [${tag}] ERROR: ${message}\n  Exception: ${textOf(error)}\n`;
      if (stackTrace !== undefined && stackTrace !== null) {
        block += `  Stack: ${stackTrace.split('\n').slice(0, 5).join('\n  ')}\n`;
      }
      return block;
    });
  }

  static async section(title: string): Promise<void> {
    await DebugLogger.#write('Failed to write section: ', () => `\n--- ${title} ---\n`);
  }

  static #hold(block: string): void {
    const held = DebugLogger.#held;
    if (held === null) return;
    held.push(block);
    if (held.length > HELD_BLOCKS) held.shift();
  }

  /** The local time of day with milliseconds, "HH:mm:ss.SSS". */
  static #time(): string {
    return DateTime.fromDate(DebugLogger.#now()).toIsoString().split('T')[1];
  }

  /** The console copy goes first, so it is there even when the file cannot be written. */
  static async #write(failurePrefix: string, buildBlock: () => string): Promise<void> {
    try {
      const block = buildBlock();
      if (DebugLogger.#echoEntries) DebugLogger.#console.log(block);
      const path = DebugLogger.#logFile;
      const storage = DebugLogger.#files;
      if (path !== null && storage !== null) await storage.appendText(path, block);
      else DebugLogger.#hold(block);
    } catch (error) {
      DebugLogger.#console.error(`${failurePrefix}${textOf(error)}`);
    }
  }
}

/** Text form of any thrown value; never throws itself, whatever was thrown. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
