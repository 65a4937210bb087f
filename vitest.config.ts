import { defineConfig } from 'vitest/config';

// The relay's contract suites run twice: against one node on SQLite, and against two nodes sharing
// PostgreSQL and NATS. Suites about one store's insides, and the cluster's own, run once.
const contract = ['server/test/*.test.ts'];
const sqliteOnly = ['server/test/migrations.test.ts', 'server/test/durability.test.ts',
  'server/test/errors.test.ts', 'server/test/subscription.test.ts', 'server/test/sweeper.test.ts', 'server/test/frames.test.ts'];
const excluded = ['**/node_modules/**', '**/dist/**'];

export default defineConfig({
  test: {
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    projects: [
      {
        extends: true,
        test: {
          name: 'one node on SQLite',
          include: ['wire/**/*.test.ts', 'server/**/*.test.ts', 'app/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: [...excluded, 'server/test/cluster/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'two nodes on PostgreSQL and NATS',
          include: [...contract, 'server/test/cluster/**/*.test.ts'],
          exclude: [...excluded, ...sqliteOnly],
          env: { VESK_TEST_TOPOLOGY: 'cluster' },
          setupFiles: ['server/test/helpers/cluster-setup.ts'],
        },
      },
    ],
  },
});
