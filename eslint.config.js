import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

const SCREEN_FOLDERS = [
  'signin',
  'tablemap',
  'orderentry',
  'dialogs',
  'payment',
  'customers',
  'online',
  'wholesale',
  'second_screen',
  'template',
];
const SCREEN_IMPORT = `^(\\.\\./)+(${SCREEN_FOLDERS.join('|')}|routes)(/|$)`;

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'var/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },

  // No file over 500 lines of code; tests and the seed data of the stand-in are exempt.
  {
    files: ['**/*.ts', '**/*.vue', '**/*.js', '**/*.mjs'],
    ignores: ['**/*.test.ts', '**/*.spec.ts', 'server/seed/**'],
    rules: { 'max-lines': ['error', { max: 500, skipBlankLines: true, skipComments: true }] },
  },
  // The core services know no screen: the screens import the core, never the other way round.
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: SCREEN_IMPORT,
              message: 'The core services import no screen folder; pass what they need from the screen.',
            },
          ],
        },
      ],
    },
  },
  // The rule modules of the screens are plain TypeScript, testable in Node: only components, their
  // composables (use_*), the screens' ui/ parts, wiring (*_deps) and page entries reach Vue.
  {
    files: [`src/{${SCREEN_FOLDERS.join(',')}}/**/*.ts`],
    ignores: ['**/*.test.ts', '**/ui/**', '**/use_*.ts', '**/deps.ts', '**/*_deps.ts', '**/main.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'vue', message: 'Rule modules stay free of Vue; put reactive code in the component.' },
          ],
          patterns: [
            {
              group: ['vue-router', 'element-plus', 'element-plus/*'],
              message: 'Rule modules stay free of the screen kit.',
            },
          ],
        },
      ],
    },
  },
);
