/*
 * Sets the lint rules for the scripts, the app and the Cordova hooks as a list in which a later
 * entry overrides an earlier one for the files both match. The recommended sets come first, then
 * prettier switches off the rules about layout, then the project's own globals and rules follow.
 * The last two entries apply only to the files they name.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

/**
 * The entry with nothing but ignores holds for the whole run, not just for its neighbours. An
 * unused parameter passes when its name starts with an underscore, as `_html` does; an unused
 * variable does not.
 */
export default tseslint.config(
  {
    ignores: [
      'dist-sim/',
      'dist-tools/',
      'www/',
      'node_modules/',
      'test-results/',
      'mobile/node_modules/',
      'mobile/platforms/',
      'mobile/plugins/',
      'mobile/www/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        performance: 'readonly',
        URL: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Outside text goes in with textContent.' },
        { property: 'outerHTML', message: 'Outside text goes in with textContent.' },
      ],
    },
  },
  {
    // The composition roots break their cycles by `attach`, never by a name declared further down.
    files: ['app/main/mainscreen.ts', 'app/plot/plotscreen.ts'],
    rules: {
      '@typescript-eslint/no-use-before-define': [
        'error',
        { functions: false, typedefs: false, ignoreTypeReferences: true },
      ],
    },
  },
  {
    // Cordova loads its hooks with require().
    files: ['mobile/scripts/hooks/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
