import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const htmlSinks = [
  {
    selector: "MemberExpression[property.name='innerHTML']",
    message: 'Show values as text: innerHTML is banned.',
  },
  {
    selector: "MemberExpression[property.name='outerHTML']",
    message: 'Show values as text: outerHTML is banned.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'insertAdjacentHTML is banned.',
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]",
    message: 'document.write is banned.',
  },
  { selector: "Identifier[name='unsafeHTML']", message: 'unsafeHTML is banned: bind values as text.' },
  // The content policy refuses inline style attributes: styles go through classes or the CSSOM.
  {
    selector: 'TaggedTemplateExpression[tag.name=/^(html|svg)$/] TemplateElement[value.raw=/\\sstyle=/]',
    message: 'No style attribute in a template: the content policy refuses it; use a class or the CSSOM.',
  },
  {
    selector: 'ImportDeclaration[source.value=/style-map/]',
    message: 'styleMap writes a style attribute on its first render, which the content policy refuses.',
  },
  {
    selector: 'ImportDeclaration[source.value=/unsafe-html/]',
    message: 'unsafe-html directives are banned.',
  },
];

// Layers point down: the platform knows nothing of ours, the data layers know the platform, the
// shell and session know the data layers, and the module pages sit on top, unknown to all below.
const MODULE_PAGES = ['food', 'activity', 'journal', 'progress', 'education', 'messages'];
const at = (folder) => `./src/${folder}`;
const below = (target, message, ...from) => ({ target: at(target), from: from.map(at), message });
const layerZones = [
  below(
    'platform',
    'The platform imports nothing of ours.',
    'service',
    'store',
    'shell',
    'session',
    'reliability',
    ...MODULE_PAGES,
  ),
  below(
    'service',
    'The service layer imports only the platform and the store.',
    'shell',
    'session',
    'reliability',
    ...MODULE_PAGES,
  ),
  below(
    'store',
    'The store imports only the platform and the service layer.',
    'shell',
    'session',
    'reliability',
    ...MODULE_PAGES,
  ),
];
const pageZones = [
  below('shell', 'Only the page table knows the module pages.', ...MODULE_PAGES),
  below('session', 'Only the page table knows the module pages.', ...MODULE_PAGES),
  ...MODULE_PAGES.map((name) =>
    below(name, 'A module page does not import another.', ...MODULE_PAGES.filter((other) => other !== name)),
  ),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.ts'], rules: { 'no-restricted-syntax': ['error', ...htmlSinks] } },
  {
    // A promise nobody awaits loses its failure; one handed where a plain callback is expected, too.
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.json',
          './tsconfig.worker.json',
          './tsconfig.node.json',
          './tsconfig.server.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
      // Read TypeScript files when following imports, or a cycle through them goes unseen.
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...pageZones] }],
    },
  },
  {
    // The page table is the one place that knows the module pages.
    files: ['src/shell/pages.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing.ts', 'src/reliability/**'],
    rules: {
      // A longer function is a few named steps waiting to be split out.
      'max-lines-per-function': ['error', { max: 100 }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/testing', '**/reliability/**'], message: 'Test helpers stay out of the product.' },
          ],
        },
      ],
    },
  },
);
