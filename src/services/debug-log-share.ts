import { DateTime } from '../models/date-time';
import type { FileSharer, ShareOutcome } from '../platform/file-sharer';
import type { Files } from '../platform/files';
import { DEBUG_LOG_FOLDER, debugLogDay } from './debug-logger';

/** Support asks for the recent runs; older logs add mothers' details without helping anyone. */
const DAYS_SHARED = 7;

/** What became of a share: the sheet's outcome, or "no-logs" when there was nothing to hand over. */
export type DebugLogShareOutcome = ShareOutcome | 'no-logs';

/**
 * Hands the debug log of the last seven days (today and the six before, by the phone's calendar) to
 * the phone's share sheet, so that a notifier can send it to support. The log holds mothers' names,
 * phone numbers and health facts: the screen asks before calling this.
 */
export class DebugLogShare {
  readonly #files: Files;
  readonly #sharer: FileSharer;
  readonly #now: () => Date;

  constructor({
    files,
    sharer,
    now = () => new Date(),
  }: { files: Files; sharer: FileSharer; now?: () => Date }) {
    this.#files = files;
    this.#sharer = sharer;
    this.#now = now;
  }

  /** Raises when the log cannot be read or the share sheet fails. */
  async share(): Promise<DebugLogShareOutcome> {
    const days = this.#lastDays();
    const names = (await this.#files.listFiles(DEBUG_LOG_FOLDER))
      .filter((name) => days.has(debugLogDay(name) ?? ''))
      // The day in the name sorts as text, oldest first.
      .sort();
    if (names.length === 0) return 'no-logs';
    const files = [];
    for (const name of names) {
      files.push({ name, text: await this.#files.readText(`${DEBUG_LOG_FOLDER}/${name}`) });
    }
    return this.#sharer.shareFiles({ title: 'DOLU debug log', files });
  }

  #lastDays(): ReadonlySet<string> {
    const now = this.#now();
    const days = new Set<string>();
    for (let back = 0; back < DAYS_SHARED; back++) {
      // Counted by calendar day, so a day of 23 or 25 hours is still one day.
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      days.add(DateTime.fromDate(day).dateOnly());
    }
    return days;
  }
}
