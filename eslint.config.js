/*
 * Builds the ESLint flat config as an ordered list, where a later entry overrides an earlier one
 * for the files it matches. The recommended sets cover every linted file, while the React hooks
 * rules and the bans on markup and eval reach only TypeScript under src.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Order matters: the src block must follow the recommended sets for its stricter options to win.
 * An object holding only `ignores` excludes those folders from the whole config; adding `files` to
 * it would narrow it to that entry. `argsIgnorePattern` covers parameters alone, so an unused
 * `_event` argument passes but an unused local `_x` is still reported. Scripts get browser globals
 * beside Node's because callbacks they hand to `page.evaluate` use `window` and `document`.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Text never becomes markup or code.
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Render text through React instead.' },
        { property: 'outerHTML', message: 'Render text through React instead.' },
        { property: 'insertAdjacentHTML', message: 'Render text through React instead.' },
        { object: 'document', property: 'write', message: 'Render through React instead.' },
        { object: 'document', property: 'writeln', message: 'Render through React instead.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Render text through React instead.',
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs,ts}', 'tests/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
