import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { LANGUAGES, SOURCE_LANGUAGE } from '../../src/core/languages/languages';
import { catalogueOf, startIn } from '../catalogue';
import { test } from '../fixtures';
import { useTextSize } from '../layout';
import { lengthenNames, walkScreenStates } from '../screen-states';
import { SCREENS_FOLDER, TEXT_SIZES } from './screens-folder';

/**
 * Draws every screen state in every language at the smallest and the largest text into `screens/`,
 * one PNG a state (contact-sheets.ts then lays them out, one sheet a language): what a translator or
 * a designer reviews the words on without running the app.
 */

test.use({
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 1,
  geolocation: { latitude: 12.0022, longitude: 8.592 },
  permissions: ['geolocation'],
});

const fileName = (index: number, screen: string) =>
  `${String(index + 1).padStart(2, '0')}-${screen.replace(/[^a-z0-9]+/gi, '-').replace(/-$/, '')}.png`;

for (const { code, name } of LANGUAGES) {
  test.describe(name, () => {
    for (const percent of TEXT_SIZES) {
      test(`every screen state at ${percent} % text`, async ({ page, server }) => {
        test.slow();
        const folder = join(SCREENS_FOLDER, code, `${percent}`);
        rmSync(folder, { recursive: true, force: true });
        mkdirSync(folder, { recursive: true });
        if (code !== SOURCE_LANGUAGE) await startIn(page, code);
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await useTextSize(page, percent);
        lengthenNames(server.db);
        let index = 0;
        await walkScreenStates(page, catalogueOf(code), async (screen) => {
          await page.screenshot({ path: join(folder, fileName(index, screen)), animations: 'disabled' });
          index += 1;
        });
      });
    }
  });
}
