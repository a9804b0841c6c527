/** A text file handed to another app, by its name and its whole text. */
export interface SharedFile {
  readonly name: string;
  readonly text: string;
}

/**
 * - "shared": handed to the app the notifier picked in the share sheet;
 * - "downloaded": saved as a download, where the browser has no share sheet for files;
 * - "cancelled": the notifier closed the share sheet without picking an app.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** The phone's share sheet for files. Any failure other than the notifier's own "no" raises. */
export interface FileSharer {
  shareFiles(request: {
    readonly title: string;
    readonly files: readonly SharedFile[];
  }): Promise<ShareOutcome>;
}
