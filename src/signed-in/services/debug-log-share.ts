import { t } from '@lingui/core/macro';
import { DEBUG_LOG_FOLDER, debugLogDay } from '../../core/debug-log/debug-logger';
import { DateTime } from '../../core/records/date-time';
import type { FileSharer, ShareOutcome } from '../../platform/file-sharer';
import type { Files } from '../../platform/files';

/** Support asks for the recent runs; older logs add mothers' details without helping anyone. */
const DAYS_SHARED = 7;

/** The file beside the logs that carries queued reports the app could not read, as they were stored. */
export const UNREADABLE_REPORTS_FILE = 'dolu_unreadable_reports.txt';

/** What became of a share: the sheet's outcome, or "no-logs" when there was nothing to hand over. */
export type DebugLogShareOutcome = ShareOutcome | 'no-logs';

/**
 * Hands the debug log of the last seven days (today and the six before, by the phone's calendar) to
 * the phone's share sheet, so that a notifier can send it to support. The log holds mothers' names,
 * phone numbers and health facts: the screen asks before calling this. Queued reports that could
 * not be read travel with it, so support can recover them; they stay on the phone.
 */
export class DebugLogShare {
  readonly #files: Files;
  readonly #sharer: FileSharer;
  readonly #unreadableReports: () => Promise<string | null>;
  readonly #now: () => Date;

  constructor({
    files,
    sharer,
    unreadableReports = async () => null,
    now = () => new Date(),
  }: {
    files: Files;
    sharer: FileSharer;
    /** The stored text of the reports set aside as unreadable; null when there are none. */
    unreadableReports?: () => Promise<string | null>;
    now?: () => Date;
  }) {
    this.#files = files;
    this.#sharer = sharer;
    this.#unreadableReports = unreadableReports;
    this.#now = now;
  }

  /** Raises when the log cannot be read or the share sheet fails. */
  async share(): Promise<DebugLogShareOutcome> {
    const days = this.#lastDays();
    const names = (await this.#files.listFiles(DEBUG_LOG_FOLDER))
      .filter((name) => days.has(debugLogDay(name) ?? ''))
      // The day in the name sorts as text, oldest first.
      .sort();
    const files = [];
    for (const name of names) {
      files.push({ name, text: await this.#files.readText(`${DEBUG_LOG_FOLDER}/${name}`) });
    }
    const unreadable = await this.#unreadableReports();
    if (unreadable !== null) files.push({ name: UNREADABLE_REPORTS_FILE, text: unreadable });
    if (files.length === 0) return 'no-logs';
    return this.#sharer.shareFiles({ title: t`DOLU debug log`, files });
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
