import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DIST, ensureFreshBuild, ROOT } from '../bench/app-build';
import { bundleSize } from './bundle-size';

// Fails when the first screen or the whole app outgrows its budget; builds first unless dist/ is fresh.
ensureFreshBuild();
const { lines, failures } = bundleSize(DIST, readFileSync(join(ROOT, 'README.md'), 'utf8'));
for (const line of lines) console.log(line);
for (const failure of failures) console.error(`Bundle size check failed: ${failure}`);
if (failures.length > 0) process.exitCode = 1;
