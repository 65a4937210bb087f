import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers run one way: wire ← platform ← relay ← core ← call control ← screens ← shell. Each layer
// lists the folders above it; an import whose path passes through one of them fails.
const src = 'app/src';
const code = (dir) => [`${dir}/**/*.ts`, `${dir}/**/*.tsx`];
const SCREENS = ['ui', 'access', 'conversations', 'settings', 'calls/views'];
const layers = [
  { name: 'wire', files: code('wire'), above: ['app', 'platform', 'relay', 'core', 'calls', ...SCREENS, 'shell'], headless: true },
  { name: 'platform', files: code(`${src}/platform`), above: ['relay', 'core', 'calls', ...SCREENS, 'shell'] },
  { name: 'relay', files: code(`${src}/relay`), above: ['core', 'calls', ...SCREENS, 'shell'], headless: true },
  { name: 'core', files: code(`${src}/core`), above: ['calls', ...SCREENS, 'shell'], headless: true },
  { name: 'call control', files: [...code(`${src}/calls/control`), ...code(`${src}/calls/engine`)], above: [...SCREENS, 'shell'], headless: true },
  // Shared widgets serve every screen, so they import none of them.
  { name: 'ui', files: code(`${src}/ui`), above: ['access', 'conversations', 'settings', 'calls', 'shell'] },
  { name: 'screens', files: SCREENS.filter((d) => d !== 'ui').flatMap((d) => code(`${src}/${d}`)), above: ['shell'] },
];

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const REACT = ['react', 'react-dom'].map((name) => ({ name, message: 'Keep this module free of React; it runs headless.' }));

function boundary({ name, above: listed, headless }, withReact) {
  // "calls" already covers "calls/views".
  const above = listed.filter((d) => !listed.some((o) => o !== d && d.startsWith(`${o}/`)));
  return ['error', {
    paths: headless && !withReact ? REACT : [],
    patterns: [{
      // Relative paths only: "../ui/x" or "../../shell/y", never a package such as "@vesk/wire".
      regex: `^\\.{1,2}/(?:\\.\\./)*(?:[^/]+/)*?(?:${above.map(escape).join('|')})(?:/|$)`,
      message: `${name} sits below ${above.join(', ')}; pass what it needs down instead of importing upward.`,
    }],
  }];
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'test-results/**', 'playwright-report/**', 'data/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers.map((layer) => ({ files: layer.files, rules: { 'no-restricted-imports': boundary(layer, false) } })),
  // The relay's one React hook keeps the boundary but may use React.
  { files: [`${src}/relay/useXfer.ts`], rules: { 'no-restricted-imports': boundary(layers[2], true) } },
  // Core, relay and call control run headless in Node tests; the DOM is reached through the Platform.
  {
    files: [...layers[0].files, ...layers[2].files, ...layers[3].files, ...layers[4].files],
    ignores: [`${src}/relay/useXfer.ts`, '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'window', message: 'Reach the browser through the injected Platform.' },
        { name: 'document', message: 'Reach the browser through the injected Platform.' },
      ],
    },
  },
);
