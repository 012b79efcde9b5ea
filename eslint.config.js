import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Where an import may not go. A screen folder (src/pg_*) takes from the kit, the shell, the shared
// parts and the backend, never from another screen: a part two screens use lives in
// src/components or src/media. The kit and the shared parts know no screen (the route table, in
// the shell, is what names them), and the backend knows nothing of the application state.
const intoAScreen = { regex: '^(\\.\\./)+pg_', message: 'A screen is imported only by the route table (src/shell/routes.tsx); move what is shared to src/components or src/media.' };
const intoTheAppState = { regex: '^(\\.\\./)+app_state$', message: 'The backend knows no application state: the session lives in src/backend/api_requests/session.ts.' };
// A dynamic import() is refused alike, so the rule cannot be stepped round by a lazy load.
const refuse = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'no-restricted-syntax': [
    'error',
    // A selector's regular expression ends at its first slash, so the slashes are written as \x2F.
    ...patterns.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`, message })),
  ],
});

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/pg_*/**', 'src/ff/**'], rules: refuse(intoAScreen) },
  // Their tests may drive a shared part through the screens that use it.
  { files: ['src/components/**', 'src/media/**'], ignores: ['**/*.test.{ts,tsx}'], rules: refuse(intoAScreen) },
  { files: ['src/backend/**'], rules: refuse(intoTheAppState) },
);
