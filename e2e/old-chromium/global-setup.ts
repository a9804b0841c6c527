/*
 * Waits for the unpacking of the old Chromium, so a failure there fails the setup.
 */
import { unpackOldChromium } from './builds';

export default async function globalSetup(): Promise<void> {
  await unpackOldChromium();
}
