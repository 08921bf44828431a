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
// The pure core modules: no Vue, no data state, no other part of the terminal. With src/shared/ they are
// all of src/ that the stand-in may load.
const PURE_CORE = ['money', 'digest', 'time_text', 'store_clock'];
const PURE_CORE_PATH = `core/(${PURE_CORE.join('|')}|records)$|core/records/`;
const TERMINAL_KIT = ['vue', 'vue-router', 'element-plus', 'element-plus/*', '@element-plus/*', '@vue/*'];

const RULE_MODULE_IGNORES = [
  '**/*.test.ts',
  '**/ui/**',
  '**/use_*.ts',
  '**/deps.ts',
  '**/*_deps.ts',
  '**/main.ts',
];
const NO_VUE = { name: 'vue', message: 'Rule modules stay free of Vue; put reactive code in the component.' };
const NO_SCREEN_KIT = {
  group: ['vue-router', 'element-plus', 'element-plus/*'],
  message: 'Rule modules stay free of the screen kit.',
};
const THROUGH_PORTS = {
  regex: '^(\\.\\./)+core/(data_sync|api)(/|$)',
  message:
    "The order screen's rooms reach the data and the store API through ctx.ports (wired in screen_deps.ts).",
};
// The order screen's wiring, which fills its ports, and the test kits.
const ORDER_SCREEN_WIRING = [
  'src/orderentry/screen_deps.ts',
  'src/orderentry/**/*_deps.ts',
  'src/orderentry/**/*Deps.ts',
  'src/orderentry/ports/**',
  'src/orderentry/test_context.ts',
  'src/orderentry/**/test_fakes.ts',
  'src/orderentry/**/fixtures.ts',
];
// The files of the order screen that still read the data state or the store API directly.
const DATA_DIRECT = [
  'src/orderentry/add/addProduct.ts',
  'src/orderentry/bills/bills.ts',
  'src/orderentry/close/closeOrder.ts',
  'src/orderentry/close/closePostings.ts',
  'src/orderentry/close/sendingDialogs.ts',
  'src/orderentry/dialogs/ItemDiscountPanel.vue',
  'src/orderentry/dialogs/ManagerModal.vue',
  'src/orderentry/dialogs/OptionItemButtonModal.vue',
  'src/orderentry/dialogs/OrderDiscountChooser.vue',
  'src/orderentry/dialogs/OrderForAll.vue',
  'src/orderentry/dialogs/ProductModifyModal.vue',
  'src/orderentry/dialogs/Robot.vue',
  'src/orderentry/dialogs/UpdateProduct.vue',
  'src/orderentry/frame/goneAtStore.ts',
  'src/orderentry/frame/leave.ts',
  'src/orderentry/kitchen/kitchen.ts',
  'src/orderentry/lines/modifierChoice.ts',
  'src/orderentry/lines/modifierSoldout.ts',
  'src/orderentry/lines/modifiers.ts',
  'src/orderentry/lines/quantities.ts',
  'src/orderentry/menu/cells.ts',
  'src/orderentry/menu/menuPad.ts',
  'src/orderentry/money/modifierString.ts',
  'src/orderentry/money/orderTotals.ts',
  'src/orderentry/money/prices.ts',
  'src/orderentry/money/storeTaxes.ts',
  'src/orderentry/phonein/DeliveryMethodModal.vue',
  'src/orderentry/phonein/DeliveryPaymentModal.vue',
  'src/orderentry/split/splitOrders.ts',
  'src/orderentry/voids/deleteLines.ts',
];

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
    ignores: RULE_MODULE_IGNORES,
    rules: { 'no-restricted-imports': ['error', { paths: [NO_VUE], patterns: [NO_SCREEN_KIT] }] },
  },
  // The order screen's rooms reach the data service and the store API one way: through the screen's
  // ports (`ctx.ports`), filled in its wiring (screen_deps.ts, the *_deps files and ports/). The files
  // listed in DATA_DIRECT still read them directly; no other file joins them.
  ...[
    [['src/orderentry/**/*.ts'], RULE_MODULE_IGNORES, [NO_VUE], [NO_SCREEN_KIT, THROUGH_PORTS]],
    [
      ['src/orderentry/**/*.vue', 'src/orderentry/**/ui/**/*.ts', 'src/orderentry/**/use_*.ts'],
      [],
      [],
      [THROUGH_PORTS],
    ],
  ].map(([files, ignores, paths, patterns]) => ({
    files,
    ignores: [...ignores, ...ORDER_SCREEN_WIRING, ...DATA_DIRECT],
    rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
  })),
  // The stand-in's own code takes from src/ only the shared rules (src/shared/) and the pure core modules,
  // so it never loads the terminal, its data state or Vue. Its tests and the contract kits
  // (server/contract/), which run the terminal's real API wrappers against the stand-in, may import
  // terminal code.
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+src/(?!shared/|${PURE_CORE_PATH})`,
              message:
                'The stand-in imports from src/ only src/shared/ and the pure core modules (money, digest, time_text, store_clock, records).',
            },
            { group: TERMINAL_KIT, message: 'The stand-in loads no screen kit.' },
          ],
        },
      ],
    },
  },
  // The shared rules import nothing of the terminal but the pure core modules: no Vue, no data state.
  {
    files: ['src/shared/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^\\.\\./(?!${PURE_CORE_PATH})`,
              message:
                'The shared rules import from src/ only the pure core modules (money, digest, time_text, store_clock, records).',
            },
            { group: TERMINAL_KIT, message: 'The shared rules stay free of Vue and the screen kit.' },
          ],
        },
      ],
    },
  },
  // The pure core modules import only each other.
  ...[
    [PURE_CORE.map((m) => `src/core/${m}.ts`), `^\\.\\./|^\\./(?!(${PURE_CORE.join('|')}|records)(/|$))`],
    [['src/core/records/**/*.ts'], `^\\.\\./\\.\\./|^\\.\\./(?!(${PURE_CORE.join('|')})$)`],
  ].map(([files, regex]) => ({
    files,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex,
              message:
                'The pure core modules import only each other (money, digest, time_text, store_clock, records).',
            },
            { group: TERMINAL_KIT, message: 'The pure core modules stay free of Vue and the screen kit.' },
          ],
        },
      ],
    },
  })),
);
