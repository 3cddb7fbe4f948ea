// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

/**
 * Lints each part of the project under its own rules, and a file gets the merged result of the
 * entries whose globs match it. The first entry has only ignores, which leaves those folders out
 * for the whole config. Order matters: when two matching entries set the same rule, the later one
 * replaces its options, so the test relaxations follow the general src entry. The page and
 * date-fns import bans can both hold for a page because they use different rule names, the core
 * rule and its typescript-eslint twin. The message selectors report code such as `e.message ===
 * 'x'` or `kinds.has(e.message)`.
 */
export default defineConfig(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // A failure is told apart by its kind; its message is only the text shown.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "BinaryExpression[operator=/^[!=]==?$/] > MemberExpression[property.name='message']",
          message: 'Compare the failure kind (ServicoError.kind), not its message.',
        },
        {
          selector: "SwitchStatement > MemberExpression.discriminant[property.name='message']",
          message: 'Compare the failure kind (ServicoError.kind), not its message.',
        },
        {
          selector:
            "CallExpression[callee.property.name=/^(has|includes|indexOf|startsWith|endsWith)$/] > MemberExpression[property.name='message']",
          message: 'Compare the failure kind (ServicoError.kind), not its message.',
        },
      ],
    },
  },
  {
    // Pages reach the device and the build's settings only through services.
    files: ['src/pages/**/*.ts'],
    ignores: ['src/pages/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(platform|config)(/|$)',
              message: 'Pages use the services in src/providers, not the platform or the settings.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // date-fns's barrels pull in hundreds of modules, each resolved against its very large
    // package.json: slow to load in the unit tests on current Node. One function per import.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import each function from its own path: 'date-fns/format'.",
            },
            {
              name: 'date-fns/locale',
              message: "Import the locale from its own path: 'date-fns/locale/pt-BR'.",
            },
            {
              name: '@date-fns/tz',
              message: "Import each part from its own path: '@date-fns/tz/date'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: [
      'sandbox/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.ts',
      'playwright.config.ts',
      'capacitor.config.ts',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A route shares with another only through sandbox/lib/; the index alone gathers them.
    files: ['sandbox/routes/**/*.ts'],
    ignores: ['sandbox/routes/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\./',
              message: 'Move what routes share into sandbox/lib/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', '*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        performance: 'readonly',
      },
    },
  },
);
