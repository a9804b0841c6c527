import type { FileSharer, SharedFile, ShareOutcome } from '../file-sharer';

/** How long the download's address stays valid. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

interface WebShareNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { title: string; files: File[] }): Promise<void>;
}

/**
 * The browser's share sheet (Web Share with files, as Chrome on Android has it). Where the browser
 * cannot share files, the texts are saved as one download instead: several downloads at once would
 * each have to be allowed.
 */
export class WebFileSharer implements FileSharer {
  readonly #navigator: WebShareNavigator;
  readonly #document: Document;

  constructor({
    navigator = globalThis.navigator,
    document = globalThis.document,
  }: { navigator?: WebShareNavigator; document?: Document } = {}) {
    this.#navigator = navigator;
    this.#document = document;
  }

  async shareFiles({ title, files }: { title: string; files: readonly SharedFile[] }): Promise<ShareOutcome> {
    const asFiles = files.map((file) => new File([file.text], file.name, { type: 'text/plain' }));
    const share = this.#navigator.share;
    if (share && this.#navigator.canShare?.({ files: asFiles })) {
      try {
        await share.call(this.#navigator, { title, files: asFiles });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    this.#download(files);
    return 'downloaded';
  }

  #download(files: readonly SharedFile[]): void {
    const [only] = files;
    const name = files.length === 1 ? only.name : 'dolu_debug_logs.txt';
    const text =
      files.length === 1
        ? only.text
        : files.map((file) => `===== ${file.name} =====\n${file.text}`).join('\n');
    const url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
    const link = this.#document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    this.#document.body.append(link);
    link.click();
    link.remove();
    // Kept a while: the browser may start reading the download only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}
