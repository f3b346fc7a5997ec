// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The root entry re-exports every component from one module: importing from it pulls every
// component any page uses into the start-up bundle.
const TOOLKIT_PATHS = [
  {
    name: '@ionic/angular',
    message: "Import each Ionic piece from its own entry: '@ionic/angular/ion-button', '@ionic/angular/platform'.",
  },
  // These go through the toolkit's shared Angular module, which brings its router
  // integration and form controls along into whichever bundle imports them.
  ...[
    ['@ionic/angular/common', 'src/services/page-delegate.ts'],
    ['@ionic/angular/provide', 'provideIonic (src/app/provide-ionic.ts)'],
    ['@ionic/angular/ion-nav', "the 'ion-nav' element with NavService"],
    ['@ionic/angular/ion-back-button', 'src/shared/back-button.ts'],
    ['@ionic/angular/menu-controller', 'SideMenu (src/services/side-menu.ts)'],
    ['@ionic/angular/modal-controller', 'Modals (src/services/modals.ts)'],
  ].map(([name, instead]) => ({
    name,
    message: `Use ${instead}: this entry brings the Angular router and forms along.`,
  })),
];

/** @type {[string[], string[]][]} Each layer's files and the layers above it, top down. */
const LAYERS = [
  [['src/pages/**/*.ts'], ['app']],
  [['src/content/**/*.ts'], ['app', 'pages']],
  [['src/shared/**/*.ts'], ['app', 'pages', 'content']],
  [['src/services/**/*.ts'], ['app', 'pages', 'content', 'shared']],
  [['src/settings/**/*.ts'], ['app', 'pages', 'content', 'shared', 'services']],
];

/** From a page's own folder, a path into a sibling folder: another page's code. */
const ANOTHER_PAGE = '^\\.\\./[^./]';

/** An import path that reaches the member app's screens or root (office/ holds no src/ of its own). */
const MEMBER_APP_SCREENS = '(^|/)src/(pages|app)(/|$)';

/** An import path into the Church API's code: what the office shares with it is in contract/. */
const CHURCH_API_CODE = '(^|/)server/';

/** @type {[string[], string[]][]} The office's layers and the layers above each. */
const OFFICE_LAYERS = [
  [['office/app/**/*.ts', 'office/*.ts'], []],
  [['office/pages/**/*.ts'], ['app']],
  [
    ['office/services/**/*.ts', 'office/shared/**/*.ts'],
    ['app', 'pages'],
  ],
];

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Pages are screens named page-<segment>; shared pieces are app-<name>.
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page', 'Root'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: TOOLKIT_PATHS }] },
  },
  // Imports run one way: app -> pages -> content -> shared pieces -> services -> settings, and no page
  // imports another. Pages open pages by name through NavService; the app root hands it the registry.
  // Tests sit above every layer.
  ...LAYERS.map(([files, above]) => ({
    files,
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: TOOLKIT_PATHS,
          patterns: [
            {
              group: above.map((dir) => `**/${dir}/*`),
              message: `This layer does not import from ${above.join(', ')}.`,
            },
            ...(files[0] === 'src/pages/**/*.ts'
              ? [
                  {
                    regex: ANOTHER_PAGE,
                    message: 'A page does not import another page: what two pages use belongs in src/shared/.',
                  },
                ]
              : []),
          ],
        },
      ],
    },
  })),
  // The office is its own application: it may use the app's pure shared helpers (src/shared) and the
  // types of the Church API's answers (contract/), never the app's screens or root nor the server's
  // code; inside it, imports run app -> pages -> services and shared pieces.
  {
    files: ['office/**/*.ts'],
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'office', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'office', style: 'camelCase' }],
    },
  },
  ...OFFICE_LAYERS.map(([files, above]) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: MEMBER_APP_SCREENS,
              message: "The office does not import the member app's screens or its root; only src/shared helpers.",
            },
            {
              regex: CHURCH_API_CODE,
              message: "The office does not import the Church API's code; the answers' types are in contract/.",
            },
            ...(above.length
              ? [
                  {
                    group: above.map((dir) => `../**/${dir}/*`),
                    message: `This layer does not import from ${above.join(', ')}.`,
                  },
                ]
              : []),
          ],
        },
      ],
    },
  })),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
