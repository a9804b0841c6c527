import { join } from 'node:path';
import { ROOT } from '../bench/app-build';
import { extractionChanges, misplacedTexts } from './catalogue-check';

// Fails when the catalogues are not what `npm run i18n:extract` would make of the code, or a text sits
// in the other wing's part. The working tree is left as it is.
const problems = [
  ...(await extractionChanges(ROOT)),
  ...(await misplacedTexts(join(ROOT, 'src', 'locales'))),
];
for (const problem of problems) console.error(`Catalogue check failed: ${problem}`);
if (problems.length > 0) {
  console.error(
    'Run `npm run i18n:extract`, translate what it adds, and check the parts in lingui.config.ts.',
  );
  process.exitCode = 1;
} else {
  console.log('Catalogues: every text of the code, none stale, each in its own wing’s part');
}
