import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileSharer, SharedFile, ShareOutcome } from '../file-sharer';

/** Copies handed to the share sheet; the app's private cache, which the shells' file provider may lend out. */
const SHARE_FOLDER = 'shared';

/**
 * The native share sheet (Android, iOS). The receiving app reads the files after the sheet has
 * closed, so they are written to the private cache and left there; each share first clears the
 * copies of the one before.
 */
export class CapacitorFileSharer implements FileSharer {
  async shareFiles({ title, files }: { title: string; files: readonly SharedFile[] }): Promise<ShareOutcome> {
    await Filesystem.rmdir({ path: SHARE_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {
      // Nothing shared before.
    });
    const uris: string[] = [];
    for (const file of files) {
      const path = `${SHARE_FOLDER}/${file.name}`;
      await Filesystem.writeFile({
        path,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      uris.push((await Filesystem.getUri({ path, directory: Directory.Cache })).uri);
    }
    // The share plugin is needed only here, so it loads with the first share.
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title, dialogTitle: title, files: uris });
      return 'shared';
    } catch (error) {
      // Both shells reject with "Share canceled" when the sheet is closed without a choice.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}
