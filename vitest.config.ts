import { lingui } from '@lingui/vite-plugin';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { linguiReactOnPreact } from './tools/lingui-react-on-preact';
import { platformChoice } from './tools/platform-choice';

// Unit, service and server tests run in Node; screen tests opt into jsdom with a
// `// @vitest-environment jsdom` line at the top of the file.
export default defineConfig({
  plugins: [
    platformChoice(),
    linguiReactOnPreact(),
    preact({ babel: { plugins: ['@lingui/babel-plugin-lingui-macro'] } }),
    lingui(),
  ],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'bench/**/*.test.ts',
      'tools/**/*.test.ts',
      'scripts/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 15000,
    setupFiles: ['src/test-setup.ts'],
    // Run through the build's resolution, so its `react` imports reach Preact.
    server: { deps: { inline: ['@lingui/react'] } },
  },
});
