import tseslint from 'typescript-eslint';
import globals from 'globals';

// Core, relay and call control run headless in Node tests; keep React and the DOM out of them.
const headless = {
  'no-restricted-imports': ['error', { paths: [
    { name: 'react', message: 'Keep this module free of React; it runs headless.' },
    { name: 'react-dom', message: 'Keep this module free of React; it runs headless.' },
  ] }],
  'no-restricted-globals': ['error',
    { name: 'window', message: 'Reach the browser through the injected Platform.' },
    { name: 'document', message: 'Reach the browser through the injected Platform.' },
  ],
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'test-results/**', 'playwright-report/**', 'data/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/core/**/*.ts', 'app/src/relay/**/*.ts', 'app/src/calls/control/**/*.ts', 'app/src/calls/engine/**/*.ts', 'wire/**/*.ts'],
    ignores: ['app/src/relay/useXfer.ts', '**/*.test.ts'],
    rules: headless,
  },
);
