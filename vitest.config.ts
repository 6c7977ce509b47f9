/*
 * Splits the tests by file extension into two projects: `.test.ts` and `.test.mjs` run in plain
 * Node, `.test.tsx` under `src` in jsdom.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * `extends: true` lets both projects inherit the React plugin set here. A `.test.tsx` file outside
 * `src` matches neither include list.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'tools/**/*.test.ts',
            'academy_server/**/*.test.mjs',
            'scripts/**/*.test.mjs',
          ],
          pool: 'forks',
          execArgv: ['--experimental-websocket'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          // Form tests type through many fields; a loaded machine can take longer than the default 5 s.
          testTimeout: 15_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
    ],
  },
});
