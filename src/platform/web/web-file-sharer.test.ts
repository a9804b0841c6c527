// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFileSharer } from './web-file-sharer';

/**
 * Two files, because a single one takes another path when downloaded: it would keep its own name
 * and text, with no "=====" headers.
 */
const LOGS = [
  { name: 'dolu_debug_2025-03-13.txt', text: 'day one\n' },
  { name: 'dolu_debug_2025-03-14.txt', text: 'day two\n' },
];

/** What the page downloaded, caught at the link's click. */
function catchDownloads(): { name: string; blob: Blob }[] {
  // Filled only when a link is clicked, so a test calls this helper before `shareFiles` and reads
  // the array afterwards.
  const downloads: { name: string; blob: Blob }[] = [];
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The size is read before the blob is added, so the first address is "blob:test/0" and the
    // next "blob:test/1".
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A plain `function`, since `this` has to be the clicked link: its `href` leads back to the blob
  // through the map.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, blob: blobs.get(this.href)! });
  });
  return downloads;
}

/** The text of a blob; jsdom's blobs have no text(), but its FileReader reads them. */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

beforeEach(() => {
  // jsdom has no createObjectURL to spy on.
  URL.createObjectURL ??= () => '';
  URL.revokeObjectURL ??= () => {};
});
afterEach(() => vi.restoreAllMocks());

describe('WebFileSharer', () => {
  it('hands the files to the Web Share sheet where the browser can share files', async () => {
    const share = vi.fn(async (_data: { title: string; files: File[] }) => {});
    // `canShare` answers true, so the sharer takes the share branch and creates no link.
    const sharer = new WebFileSharer({ navigator: { canShare: () => true, share } });

    expect(await sharer.shareFiles({ title: 'DOLU debug log', files: LOGS })).toBe('shared');

    const [{ title, files }] = share.mock.calls[0];
    expect(title).toBe('DOLU debug log');
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['dolu_debug_2025-03-13.txt', 'text/plain'],
      ['dolu_debug_2025-03-14.txt', 'text/plain'],
    ]);
    expect(await textOf(files[1])).toBe('day two\n');
  });

  it('takes a closed sheet as cancelled and passes on any other failure', async () => {
    // `canShare` stays true here, so the outcome depends only on how `share` rejects and not on
    // the download branch.
    const refusing = (error: Error) =>
      new WebFileSharer({ navigator: { canShare: () => true, share: async () => Promise.reject(error) } });

    expect(
      await refusing(new DOMException('Share canceled', 'AbortError')).shareFiles({
        title: 't',
        files: LOGS,
      }),
    ).toBe('cancelled');
    // Only the error's name differs from the case above; the sharer rethrows it and does not fall
    // back to a download.
    await expect(
      refusing(new DOMException('Not allowed', 'NotAllowedError')).shareFiles({ title: 't', files: LOGS }),
    ).rejects.toThrow('Not allowed');
  });

  // The two rows fail different halves of the sharer's condition: the first has no `share`
  // function, the second has one but `canShare` refuses the files.
  it.each([
    ['no Web Share at all', {}],
    ['Web Share without files', { canShare: () => false, share: async () => {} }],
  ])('downloads the files as one text where the browser has %s', async (_case, navigator) => {
    const downloads = catchDownloads();

    expect(await new WebFileSharer({ navigator }).shareFiles({ title: 't', files: LOGS })).toBe('downloaded');

    expect(downloads.map(({ name }) => name)).toEqual(['dolu_debug_logs.txt']);
    // Each text ends in a newline and the join adds another, hence the blank line before the
    // second header but none at the end.
    expect(await textOf(downloads[0].blob)).toBe(
      '===== dolu_debug_2025-03-13.txt =====\nday one\n\n===== dolu_debug_2025-03-14.txt =====\nday two\n',
    );
  });
});
