import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    // Everything a build, a test run or a tool writes: bundles (dist, dist-test, the bench's build in
    // .tmp, vite-plugin-pwa's dev-dist), reports, screenshots, generated baseline pages, the
    // unpacked Node 22 in .tmp, and the Android project with the web bundle copied into it.
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/dist-*/',
      '**/dev-dist/',
      '.tmp/',
      'coverage/',
      'test-results/',
      'bench/baseline/',
      'android/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      // Screens and models reach platform services only through the ports.
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*'], message: 'Use a platform port.' }] },
      ],
    },
  },
);
