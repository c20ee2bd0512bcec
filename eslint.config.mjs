// Lint: typescript-eslint and angular-eslint recommended rules (TypeScript, templates, template
// accessibility), and the import boundaries of src/app (what may import what; see README "Layout").
// `npm run lint`; `npm test` runs it first. Warnings fail the run as errors do (--max-warnings 0).
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The parts of src/ (folders). A file belongs to the first descriptor that holds it. core/ is split
 * into rooms; files at core/'s top (constants, platform, events, overlays, write guard, load status)
 * are the room "core".
 */
const rooms = ['http', 'storage', 'i18n', 'logging', 'start', 'testing'];
const elements = [
  ...rooms.map((room) => ({ type: `core-${room}`, pattern: `src/app/core/${room}` })),
  { type: 'core', pattern: 'src/app/core' },
  { type: 'ui', pattern: 'src/app/ui' },
  { type: 'feature', pattern: 'src/app/*', capture: ['feature'] },
  { type: 'shell', pattern: 'src/app' },
  { type: 'environment', pattern: 'src/environments' },
  { type: 'assets', pattern: 'src/assets' },
  { type: 'shell', pattern: 'src' },
].map((element) => ({ ...element, partialMatch: false }));

/** Kinds of files, across the parts: screens (pages, components, route modules), tests, everything. */
const files = [
  { pattern: '**/*.{page,component,module}.ts', category: 'screen' },
  { pattern: '**/*.spec.ts', category: 'test' },
  { pattern: '**/*', category: 'source' },
];

const outside = ['environment', 'assets'];
const allOfCore = ['core', ...rooms.filter((room) => room !== 'testing').map((room) => `core-${room}`)];
const base = [...allOfCore, ...outside];

/** What each room of core/ may use besides itself (see README "Layout"). */
const roomUses = {
  logging: ['core'],
  storage: ['core', 'core-logging', 'core-start'],
  http: ['core', 'core-logging', 'core-storage'],
  i18n: ['core', 'core-logging', 'core-storage', 'core-http'],
  start: allOfCore,
};

/** What may import what. Anything not allowed here is an error. */
const importPolicies = [
  // The shell (app component, routes, config) puts the features together.
  { from: { element: { type: 'shell' } }, allow: { to: { element: { types: ['shell', 'feature', 'ui', ...base] } } } },
  // core/ uses nothing outside itself; its top may use every room, each room only what roomUses says.
  { from: { element: { type: 'core' } }, allow: { to: { element: { types: base } } } },
  ...Object.entries(roomUses).map(([room, uses]) => ({
    from: { element: { type: `core-${room}` } },
    allow: { to: { element: { types: [`core-${room}`, ...uses, ...outside] } } },
  })),
  // The unit tests' fakes stand in for core/'s services; tests anywhere may use them.
  { from: { element: { type: 'core-testing' } }, allow: { to: { element: { types: ['core-testing', ...base] } } } },
  { from: { file: { categories: 'test' } }, allow: { to: { element: { type: 'core-testing' } } } },
  { from: { element: { types: ['feature', 'ui'] } }, allow: { to: { element: { type: 'core-testing' } } } },
  // ui/ holds shared screen parts: it uses core/ only.
  { from: { element: { type: 'ui' } }, allow: { to: { element: { types: ['ui', ...base] } } } },
  // A feature uses core/, ui/, anything of its own, and the services and records of other features...
  { from: { element: { type: 'feature' } }, allow: { to: { element: { types: ['ui', ...base] } } } },
  {
    from: { element: { type: 'feature' } },
    allow: { to: { element: { type: 'feature', captured: { feature: '{{ from.element.captured.feature }}' } } } },
  },
  {
    from: { element: { type: 'feature' } },
    allow: { to: { element: { type: 'feature' }, file: { categories: { noneOf: ['screen'] } } } },
  },
  // ...never another feature's screens (they are reached through the router).
  // The catalogue test pins every key the features look up, so it reads the features' constants.
  {
    from: { element: { types: allOfCore }, file: { categories: 'test' } },
    allow: { to: { element: { type: 'feature' }, file: { categories: { noneOf: ['screen'] } } } },
  },
];

export default defineConfig(
  { ignores: ['dist/', 'www/', '.angular/', 'android/', 'ios/', 'node_modules/', 'test-results/', 'coverage/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // `_name` marks a member that is taken out on purpose (rest destructuring, unused parameters).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/files': files,
      'import/resolver': { node: { extensions: ['.ts', '.js', '.json'] } },
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: importPolicies }],
    },
  },
  {
    // One overlay path: screens show toasts, alerts, questions, action sheets and loading covers through
    // OverlayService, which alone holds Ionic's overlay controllers (its unit-test fakes stand in for them).
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/overlay.service.ts', 'src/app/core/testing/fake-overlays.ts', 'src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@ionic/angular/*-controller', '!@ionic/angular/nav-controller', '!@ionic/angular/menu-controller'],
              message: 'Show overlays through OverlayService (core/overlay.service.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['demo-server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.mjs', '*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['scripts/**/*.mjs', '*.mjs'],
    extends: [eslint.configs.recommended],
  },
);
