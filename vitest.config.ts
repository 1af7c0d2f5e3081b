import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// The unit tests run in a zone west of UTC, so that code reading local time where it means UTC (or the other way
// round) fails here and not only on a phone abroad. The test processes inherit it.
process.env.TZ = 'America/New_York';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['**/*.test.ts'],
      exclude: ['node_modules/**', 'dist/**', 'e2e/**', '**/*.types.test.ts'],
      // Files of type cases alone are checked by the compiler, so that a type that no longer holds fails the run.
      typecheck: { enabled: true, checker: 'vue-tsc', include: ['**/*.types.test.ts'], tsconfig: 'tsconfig.json' },
      environment: 'node',
      setupFiles: ['testing/unitSetup.ts'],
      // The server tests hash passwords with scrypt on purpose; on a loaded machine the default 5 s is not enough.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      server: { deps: { inline: ['quasar'] } },
    },
  }),
);
