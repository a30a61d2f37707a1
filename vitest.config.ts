import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { findChromium } from './scripts/find_chromium.mjs';
import viteConfig from './vite.config.ts';

const chromium = findChromium() ?? undefined;

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            // Tests that start the router import the pages they open; on a busy machine that alone can take seconds.
            testTimeout: 20_000,
            include: ['src/**/*.test.{ts,tsx}', 'common/**/*.test.ts'],
            exclude: ['**/*.browser.test.{ts,tsx}'],
            environment: 'happy-dom',
            setupFiles: ['src/test/setup.ts'],
            // material-color-utilities uses extensionless relative imports that Node's ESM loader rejects.
            server: { deps: { inline: ['@material/material-color-utilities'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            // Renders, font registration and catalogue drawing take seconds each on a busy machine.
            testTimeout: 30_000,
            include: [
              'renderer/**/*.test.ts',
              'catalog/**/*.test.ts',
              'server/**/*.test.ts',
              'scripts/**/*.test.ts',
            ],
            exclude: ['**/*.browser.test.ts'],
            environment: 'node',
            server: { deps: { inline: ['@material/material-color-utilities'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            testTimeout: 30_000,
            include: [
              'src/**/*.browser.test.{ts,tsx}',
              'common/**/*.browser.test.ts',
              'renderer/**/*.browser.test.ts',
            ],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: chromium } }),
              commands: {
                // Loaded when first called, through tsx: the engine's colour library needs its resolver.
                renderInNode: async (context, job) => {
                  const { tsImport } = await import('tsx/esm/api');
                  const m = await tsImport('./renderer/src/node/browser_commands.ts', import.meta.url);
                  return m.renderInNode(context, job);
                },
              },
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
