import { cpus } from 'node:os';
import { firstVisit } from './first-visit';
import { longLists } from './long-lists';
import { serverLoad } from './server-load';
import { startupWeight } from './startup-weight';
import { syncCost } from './sync-cost';

/** Each group prints its own table; `npm run bench -- sync lists` runs only the groups named. */
const GROUPS: Readonly<Record<string, () => Promise<void>>> = {
  weight: startupWeight,
  'first-visit': firstVisit,
  sync: syncCost,
  lists: longLists,
  load: serverLoad,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in GROUPS));
  if (unknown.length > 0)
    throw new Error(`unknown group(s) ${unknown.join(', ')}; groups: ${Object.keys(GROUPS).join(', ')}`);
  console.log(`Machine: ${cpus()[0]?.model ?? 'unknown CPU'} x${cpus().length}, Node ${process.version}`);
  const failed: string[] = [];
  for (const [name, group] of Object.entries(GROUPS)) {
    if (asked.length > 0 && !asked.includes(name)) continue;
    // One group that cannot run (a screen not there yet, say) must not hide the others' figures.
    try {
      await group();
    } catch (error) {
      failed.push(name);
      console.error(`\nGroup "${name}" could not run:`, error);
    }
  }
  if (failed.length > 0) {
    console.error(`\nNo figures for: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

await main();
