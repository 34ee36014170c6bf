import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'service/dist/',
      'service/data/',
      'node_modules/',
      'test-results/',
      'bench/.out/',
      'bench/out/',
      // the built app as the phone build copies it into the native projects
      'android/app/src/main/assets/',
      'ios/App/App/public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.mjs', 'bench/**/*.js'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'process',
          'console',
          'URL',
          'URLSearchParams',
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'performance',
          'document',
          'window',
          'requestAnimationFrame',
          'Buffer',
          'fetch',
        ].map((g) => [g, 'readonly']),
      ),
    },
  },
);
