/*
 * Runs the debug log share against fake files and a fake share sheet, with the clock fixed so that
 * the seven-day window is known. Each test fills the log folder, calls share once, and checks its
 * result, the requests the fake sheet recorded, or both. An outcome or failure set on the fake
 * before the call decides how the sheet ends.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileSharer } from '../../platform/fakes/fake-file-sharer';
import { FakeFiles } from '../../platform/fakes/fake-files';
import { DebugLogShare } from './debug-log-share';

async function phoneWithLogs(names: readonly string[]) {
  const files = new FakeFiles();
  await files.createFolder('logs');
  for (const name of names) await files.appendText(`logs/${name}`, `lines of ${name}\n`);
  // The file put here carries today's date, so it would be shared if the service looked outside
  // the log folder.
  await files.createFolder('elsewhere');
  await files.appendText('elsewhere/dolu_debug_2025-03-14.txt', 'not the log folder');
  const sharer = new FakeFileSharer();
  // 14 March 2025, 08:00 on the phone's clock.
  const share = new DebugLogShare({ files, sharer, now: () => new Date(2025, 2, 14, 8, 0) });
  return { files, sharer, share };
}

describe('DebugLogShare', () => {
  // Seven days counted back from the 14th reach the 8th: the 7th is just out, the 15th is
  // tomorrow, and notes.txt names no day. The newest log is written first, so the expected order
  // differs from the order of writing.
  it('offers the log files of today and the six days before, oldest first, with their whole text', async () => {
    const { sharer, share } = await phoneWithLogs([
      'dolu_debug_2025-03-14.txt',
      'dolu_debug_2025-03-07.txt',
      'dolu_debug_2025-03-08.txt',
      'dolu_debug_2025-02-28.txt',
      'dolu_debug_2025-03-15.txt',
      'notes.txt',
    ]);

    expect(await share.share()).toBe('shared');

    expect(sharer.requests).toEqual([
      {
        title: 'DOLU debug log',
        files: [
          { name: 'dolu_debug_2025-03-08.txt', text: 'lines of dolu_debug_2025-03-08.txt\n' },
          { name: 'dolu_debug_2025-03-14.txt', text: 'lines of dolu_debug_2025-03-14.txt\n' },
        ],
      },
    ]);
  });

  it('says there is nothing to share, without opening the sheet, when no recent log exists', async () => {
    const { sharer, share } = await phoneWithLogs(['dolu_debug_2025-01-02.txt']);

    expect(await share.share()).toBe('no-logs');
    expect(sharer.requests).toEqual([]);
  });

  it.each(['cancelled', 'downloaded'] as const)('passes on a share that ended %s', async (outcome) => {
    const { sharer, share } = await phoneWithLogs(['dolu_debug_2025-03-14.txt']);
    sharer.outcome = outcome;

    expect(await share.share()).toBe(outcome);
  });

  it.each([
    ['beside the logs', ['dolu_debug_2025-03-14.txt'], 2],
    ['also when there is no recent log', [], 1],
  ])('hands over the reports set aside as unreadable %s, as they were stored', async (_, logs, fileCount) => {
    const files = new FakeFiles();
    await files.createFolder('logs');
    for (const name of logs) await files.appendText(`logs/${name}`, 'lines\n');
    const sharer = new FakeFileSharer();
    // An array whose one entry is a report cut off before its value. That entry does not parse as
    // JSON, yet the text must arrive unchanged, since share passes it on without reading it.
    const stored = '["{\\"local_id\\":\\"x\\",\\"mother_name\\":"]';
    const share = new DebugLogShare({
      files,
      sharer,
      unreadableReports: async () => stored,
      now: () => new Date(2025, 2, 14, 8, 0),
    });

    expect(await share.share()).toBe('shared');
    const shared = sharer.requests[0].files;
    expect(shared).toHaveLength(fileCount);
    // The set-aside text is added after the logs, so it comes last of two files when there is one
    // log and is the only file when there is none.
    expect(shared.at(-1)).toEqual({ name: 'dolu_unreadable_reports.txt', text: stored });
  });

  it('raises when the share sheet fails', async () => {
    const { sharer, share } = await phoneWithLogs(['dolu_debug_2025-03-14.txt']);
    sharer.failure = new Error('No app can take these files');

    await expect(share.share()).rejects.toThrow('No app can take these files');
  });
});
