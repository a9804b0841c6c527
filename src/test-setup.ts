// Screen tests wait for what they check. Testing Library's one-second default for findBy* and
// waitFor is shorter than a screen loaded on demand can take on a busy machine.
import { activateEveryEnglishText } from './core/languages/testing';

await activateEveryEnglishText();

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/preact');
  configure({ asyncUtilTimeout: 10_000 });
}
