import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

const vantDialogs = {
  name: 'vant',
  importNames: [
    'showToast',
    'showDialog',
    'showConfirmDialog',
    'showLoadingToast',
    'closeToast',
    'showNotify',
    'showImagePreview',
    'closeDialog',
  ],
  message: 'Go through the host dialogs instead.',
};

// Pages and the service layer reach the platform only through the host.
const hostOnly = {
  'no-restricted-globals': [
    'error',
    ...['window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'location', 'history', 'navigator'].map((name) => ({
      name,
      message: 'Go through the host (src/host) instead.',
    })),
  ],
  'no-restricted-imports': ['error', { paths: [vantDialogs] }],
};

// A page takes its timers from `definePage`, which closes them when the page unloads.
const pageOnly = {
  ...hostOnly,
  'no-restricted-imports': [
    'error',
    {
      paths: [
        vantDialogs,
        {
          name: '@/service/timers',
          importNames: ['pageTimers'],
          message: 'Take the timers definePage (src/service/page.ts) hands the page.',
        },
      ],
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '.e2e-tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attribute-hyphenation': 'off',
    },
  },
  { files: ['src/service/**', 'src/components/**'], rules: hostOnly },
  { files: ['src/pages/**'], rules: pageOnly },
  // the service's queries are promises: one left unawaited would run outside its transaction
  {
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { project: './tsconfig.server.json', tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  prettier,
);
