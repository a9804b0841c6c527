/*
 * Pins down the exact text DebugLogger writes to its file and echoes to the console, using an
 * in-memory file store and a fixed clock. The tests run from start-up and clean-up of old logs,
 * through the shape of each block, to logging before the file is open and when the store fails.
 * The clock, the files and the echoed lines are module variables renewed before each test, and a
 * test moves time or breaks the store by changing them. Failures are expected on the console,
 * never as a rejected promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles } from '../../platform/fakes/fake-files';
import { type DebugConsole, DebugLogger } from './debug-logger';

const RULE = '='.repeat(40);
/**
 * The date is the day of the fixed clock: month index 2 is March.
 */
const LOG_PATH = 'logs/dolu_debug_2025-03-14.txt';

// Local times, so the expectations hold in every time zone.
let clock = new Date(2025, 2, 14, 9, 5, 7, 42);
let files: FakeFiles;
let echoed: string[];
/**
 * Both console channels land in one array, so their order can be checked; the prefix tells an
 * error from a plain line.
 */
const recorder: DebugConsole = {
  log: (text: string) => echoed.push(text),
  error: (text: string) => echoed.push(`error: ${text}`),
};

/**
 * The run header without a build line. It opens with two newlines, which set a second run apart
 * from the lines above it in the same file.
 */
function header(time: string): string {
  return `\n\n${RULE}\nDOLU Debug Log - Started ${time}\n${RULE}\n\n`;
}

// The logger is used through its class, so it is configured again for each test. The arrow
// function reads the variable at each call, so a test that assigns a new clock later moves the
// logger's time too.
beforeEach(() => {
  clock = new Date(2025, 2, 14, 9, 5, 7, 42);
  files = new FakeFiles();
  echoed = [];
  DebugLogger.configure({ now: () => clock, console: recorder });
});

describe('DebugLogger.init', () => {
  it('creates the folder and starts a new file with the run header, then the start line', async () => {
    await DebugLogger.init(files);
    await DebugLogger.log('APP', 'DOLU Mobile App Started - v2.2.6');

    expect(files.folders.has('logs')).toBe(true);
    expect(DebugLogger.logFile).toBe(LOG_PATH);
    expect(files.files.get(LOG_PATH)).toBe(
      `${header('2025-03-14 09:05:07.042')}[09:05:07.042] [APP] DOLU Mobile App Started - v2.2.6\n`,
    );
    expect(echoed[0]).toBe(`Debug logger initialized: ${LOG_PATH}`);
  });

  it('names the version and the build in the run header, so a shared log tells which build wrote it', async () => {
    await DebugLogger.init(files, { build: { version: '2.3.0', buildId: '1a2b3c4 2026-12-20 16:10 UTC' } });

    expect(files.files.get(LOG_PATH)).toBe(
      `\n\n${RULE}\nDOLU Debug Log - Started 2025-03-14 09:05:07.042\n` +
        `Version 2.3.0, build 1a2b3c4 2026-12-20 16:10 UTC\n${RULE}\n\n`,
    );
  });

  // Counted from 14 March 2025, 14 days back is 28 February, which is still kept; 27 February is
  // the first day deleted. The other kept names show that a file without a date in its name, or
  // outside the logs folder, is left alone whatever its age.
  it('deletes at start the logs of days more than 14 days ago, and nothing else', async () => {
    await files.createFolder('logs');
    const kept = [
      'logs/dolu_debug_2025-02-28.txt',
      'logs/dolu_debug_2025-03-13.txt',
      'logs/notes.txt',
      'logs/dolu_debug_latest.txt',
      'dolu_debug_2020-01-01.txt',
    ];
    const removed = ['logs/dolu_debug_2025-02-27.txt', 'logs/dolu_debug_2024-12-31.txt'];
    for (const path of [...kept, ...removed]) files.files.set(path, 'old lines\n');

    await DebugLogger.init(files);

    expect([...files.files.keys()].sort()).toEqual([...kept, LOG_PATH].sort());
    // Date setters change the object in place, so this catches a cut-off computed on the very Date
    // that the clock handed out.
    expect(clock).toEqual(new Date(2025, 2, 14, 9, 5, 7, 42));
  });

  it('still logs when the old logs cannot be deleted', async () => {
    await files.createFolder('logs');
    files.files.set('logs/dolu_debug_2024-01-01.txt', 'old\n');
    files.deleteFile = () => Promise.reject(new Error('read-only storage'));

    await DebugLogger.init(files);
    await DebugLogger.log('APP', 'started');

    expect(echoed).toContain('error: Failed to remove old debug logs: Error: read-only storage');
    expect(files.files.get(LOG_PATH)).toContain('[APP] started');
  });

  it('appends a second run header to the same file on a second start that day', async () => {
    await DebugLogger.init(files);
    await DebugLogger.log('APP', 'first run');

    // Configuring again stands for a new start of the app, while the same files object keeps what
    // the first run wrote.
    DebugLogger.configure({ now: () => clock, console: recorder });
    clock = new Date(2025, 2, 14, 18, 30, 0, 5);
    await DebugLogger.init(files);

    expect([...files.files.keys()]).toEqual([LOG_PATH]);
    expect(files.files.get(LOG_PATH)).toBe(
      `${header('2025-03-14 09:05:07.042')}[09:05:07.042] [APP] first run\n${header('2025-03-14 18:30:00.005')}`,
    );
  });

  // The path is settled at init, so a run that crosses midnight stays in one file; only the time
  // in each line moves on.
  it('keeps writing into the file of the start day after midnight', async () => {
    clock = new Date(2025, 2, 14, 23, 59, 59, 999);
    await DebugLogger.init(files);
    clock = new Date(2025, 2, 15, 0, 0, 1, 0);
    await DebugLogger.log('SUBMIT', 'after midnight');

    expect([...files.files.keys()]).toEqual([LOG_PATH]);
    expect(files.files.get(LOG_PATH)).toMatch(/\[00:00:01\.000\] \[SUBMIT\] after midnight\n$/);
  });
});

describe('DebugLogger blocks', () => {
  beforeEach(async () => {
    await DebugLogger.init(files);
    // Drops the run header, so the tests below can compare the whole file with a single block.
    files.files.clear();
  });

  it('writes a section title between blank-line markers', async () => {
    await DebugLogger.section('API SUBMIT ALERT');
    expect(files.files.get(LOG_PATH)).toBe('\n--- API SUBMIT ALERT ---\n');
  });

  it('writes an error without a stack as exactly two lines', async () => {
    // The Error has a stack of its own, yet no Stack line is expected: only a stack passed as the
    // fourth argument is written.
    await DebugLogger.error('SUBMIT', 'API Exception', new Error('Connection refused'));

    const text = files.files.get(LOG_PATH)!;
    expect(text).toBe(
      '[09:05:07.042] [SUBMIT] ERROR: API Exception\n  Exception: Error: Connection refused\n',
    );
    expect(text.split('\n').filter((line) => line !== '')).toHaveLength(2);
  });

  // The first stack line follows the label, and each later one is indented by two spaces. Five
  // lines is the limit, so the seven-line stack loses its last two.
  it.each([
    ['a stack of three lines whole', 'at a\nat b\nat c', 'at a\n  at b\n  at c'],
    ['a stack of five lines whole', 'at 1\nat 2\nat 3\nat 4\nat 5', 'at 1\n  at 2\n  at 3\n  at 4\n  at 5'],
    [
      'a longer stack cut to five lines',
      'at 1\nat 2\nat 3\nat 4\nat 5\nat 6\nat 7',
      'at 1\n  at 2\n  at 3\n  at 4\n  at 5',
    ],
  ])('writes %s', async (_case, stack, written) => {
    await DebugLogger.error('SUBMIT', 'Unknown exception during submission', 'boom', stack);

    expect(files.files.get(LOG_PATH)).toBe(
      `[09:05:07.042] [SUBMIT] ERROR: Unknown exception during submission\n  Exception: boom\n  Stack: ${written}\n`,
    );
  });

  it('writes an error value of any kind by its text', async () => {
    // An object without a prototype has no toString, so plain string conversion would throw inside
    // the logger.
    await DebugLogger.error('LOCAL', 'odd', Object.create(null));
    expect(files.files.get(LOG_PATH)).toBe(
      '[09:05:07.042] [LOCAL] ERROR: odd\n  Exception: [object Object]\n',
    );
  });
});

describe('DebugLogger in a built app', () => {
  it('writes the entries to the file only, and still reports its own failures on the console', async () => {
    await DebugLogger.init(files, { echoEntries: false });
    await DebugLogger.log('SUBMIT', 'Request Data: {"mother_name":"Amina Bello"}');
    await DebugLogger.section('SAVE ALERT LOCALLY');
    await DebugLogger.error('LOCAL', 'odd', new Error('disk'));
    files.failAppends(new Error('storage gone'));
    await DebugLogger.log('APP', 'lost');

    expect(files.files.get(LOG_PATH)).toContain('Amina Bello');
    expect(files.files.get(LOG_PATH)).toContain('--- SAVE ALERT LOCALLY ---');
    // None of the three entries is echoed, but the start line and the failed append are.
    expect(echoed).toEqual([
      `Debug logger initialized: ${LOG_PATH}`,
      'error: Failed to write log: Error: storage gone',
    ]);
  });
});

describe('DebugLogger before and without a file', () => {
  it('writes the lines logged before init, and while it opens the file, after the run header in order', async () => {
    await DebugLogger.log('APP', 'started');
    // Not awaited yet, so the next entry arrives while the file is still being opened.
    const opened = DebugLogger.init(files);
    await DebugLogger.log('API', 'while the file opens');
    await opened;
    await DebugLogger.log('API', 'after');

    expect(echoed[0]).toBe('[09:05:07.042] [APP] started\n');
    expect(files.files.get(LOG_PATH)).toBe(
      `${header('2025-03-14 09:05:07.042')}[09:05:07.042] [APP] started\n` +
        '[09:05:07.042] [API] while the file opens\n[09:05:07.042] [API] after\n',
    );
  });

  it('holds only the latest 200 blocks for a log opened late, and none once it failed to open', async () => {
    for (let line = 1; line <= 201; line += 1) await DebugLogger.log('APP', `line ${line}`);
    await DebugLogger.init(files);
    const text = files.files.get(LOG_PATH)!;
    expect(text).not.toContain('line 1\n');
    expect(text).toContain('line 2\n');
    expect(text.match(/\[APP\]/g)).toHaveLength(200);

    DebugLogger.configure({ now: () => clock, console: recorder });
    files = new FakeFiles();
    // After a failed start nothing is held any more: the entry logged next is missing from the
    // file even though the second init succeeds.
    files.failFolders(new Error('storage gone'));
    await DebugLogger.init(files);
    files.failFolders(null);
    await DebugLogger.log('APP', 'after a failed start');
    await DebugLogger.init(files);
    expect(files.files.get(LOG_PATH)).toBe(header('2025-03-14 09:05:07.042'));
  });

  // The path is set between the two steps: a failure at the folder leaves it null, one at the
  // header leaves it in place. The rows take the store as a parameter because they are built
  // before beforeEach has made one.
  it.each([
    [
      'the folder cannot be tested for',
      (device: FakeFiles) => device.failFolders(new Error('storage gone')),
      null,
    ],
    [
      'the header cannot be written',
      (device: FakeFiles) => device.failAppends(new Error('storage gone')),
      LOG_PATH,
    ],
  ])('reports on the console when %s, and never throws', async (_case, breakDevice, logFile) => {
    breakDevice(files);

    await expect(DebugLogger.init(files)).resolves.toBeUndefined();
    expect(DebugLogger.logFile).toBe(logFile);
    expect(echoed).toEqual(['error: Failed to initialize debug logger: Error: storage gone']);
  });

  it('keeps trying the file after a failed header', async () => {
    files.failAppends(new Error('storage gone'));
    await DebugLogger.init(files);
    files.failAppends(null);
    await DebugLogger.log('APP', 'back');

    // The lost header is not written again; the file starts with the first entry that succeeds.
    expect(files.files.get(LOG_PATH)).toBe('[09:05:07.042] [APP] back\n');
  });

  it.each([
    [
      'log',
      () => DebugLogger.log('API', 'Endpoint: /x'),
      '[09:05:07.042] [API] Endpoint: /x\n',
      'Failed to write log: ',
    ],
    [
      'error',
      () => DebugLogger.error('API', 'failed', new Error('x')),
      '[09:05:07.042] [API] ERROR: failed\n  Exception: Error: x\n',
      'Failed to write error log: ',
    ],
    [
      'section',
      () => DebugLogger.section('SAVE ALERT LOCALLY'),
      '\n--- SAVE ALERT LOCALLY ---\n',
      'Failed to write section: ',
    ],
  ])(
    '%s: echoes the block, then reports a failed append, never throwing',
    async (_name, write, block, prefix) => {
      await DebugLogger.init(files);
      // Clears the line that init echoed, so only the block and its failure remain to compare.
      echoed = [];
      files.failAppends(new Error('disk full'));

      await expect(write()).resolves.toBeUndefined();
      expect(echoed).toEqual([block, `error: ${prefix}Error: disk full`]);
    },
  );
});
