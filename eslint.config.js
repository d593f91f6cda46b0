import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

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
  {
    selector: 'ImportDeclaration[source.value=/unsafe-html/]',
    message: 'unsafe-html directives are banned.',
  },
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
);
