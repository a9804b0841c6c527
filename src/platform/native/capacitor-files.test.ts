// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorFiles } from './capacitor-files';

// Runs against the plugin's own browser implementation, which the PWA uses.
describe('CapacitorFiles', () => {
  it('creates a nested folder, then creates and appends to a file in it', async () => {
    const files = new CapacitorFiles();
    expect(await files.folderExists('logs/2025')).toBe(false);

    await files.createFolder('logs/2025');
    // The second append must extend what the first one wrote, and the letters outside ASCII come
    // back intact only when writing and reading agree on UTF-8.
    await files.appendText('logs/2025/dolu_debug_2025-03-14.txt', 'first ');
    await files.appendText('logs/2025/dolu_debug_2025-03-14.txt', 'Ọmọ\n');

    expect(await files.folderExists('logs/2025')).toBe(true);
    // folderExists goes by the type that stat reports, so a path that exists but is a file still
    // gives false.
    expect(await files.folderExists('logs/2025/dolu_debug_2025-03-14.txt')).toBe(false);
    // Read through the plugin rather than readText, so that a wrong directory in the class cannot
    // cancel itself out between its own write and read.
    const { data } = await Filesystem.readFile({
      path: 'logs/2025/dolu_debug_2025-03-14.txt',
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    expect(data).toBe('first Ọmọ\n');
    expect(await files.readText('logs/2025/dolu_debug_2025-03-14.txt')).toBe('first Ọmọ\n');
    expect(await files.listFiles('logs/2025')).toEqual(['dolu_debug_2025-03-14.txt']);
    // The folder does hold "2025", but listFiles keeps entries of type "file" and drops
    // subfolders.
    expect(await files.listFiles('logs')).toEqual([]);
    expect(await files.listFiles('elsewhere')).toEqual([]);
  });

  it('lists the files of a folder, [] for a missing one, and deletes a file even when it is gone', async () => {
    const files = new CapacitorFiles();
    expect(await files.listFiles('cleanup')).toEqual([]);
    await files.createFolder('cleanup/inner');
    await files.appendText('cleanup/a.txt', 'a');
    await files.appendText('cleanup/b.txt', 'b');

    // Sorted here because listFiles passes the plugin's order on unchanged.
    expect((await files.listFiles('cleanup')).sort()).toEqual(['a.txt', 'b.txt']);
    await files.deleteFile('cleanup/a.txt');
    await files.deleteFile('cleanup/a.txt');
    expect(await files.listFiles('cleanup')).toEqual(['b.txt']);
  });
});
