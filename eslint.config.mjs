// Lint: typescript-eslint and angular-eslint recommended rules (TypeScript, templates, template
// accessibility), and the import boundaries of src/app (what may import what; see README "Layout").
// `npm run lint`; `npm test` runs it first. Warnings fail the run as errors do (--max-warnings 0).
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The parts of src/ (folders). A file belongs to the first descriptor that holds it. */
const elements = [
  { type: 'core', pattern: 'src/app/core' },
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

const base = ['core', 'environment', 'assets'];

/** What may import what. Anything not allowed here is an error. */
const importPolicies = [
  // The shell (app component, routes, config) puts the features together.
  { from: { element: { type: 'shell' } }, allow: { to: { element: { types: ['shell', 'feature', ...base] } } } },
  // core/ uses nothing outside itself.
  { from: { element: { type: 'core' } }, allow: { to: { element: { types: base } } } },
  // A feature uses core/, anything of its own, and the services and records of other features...
  { from: { element: { type: 'feature' } }, allow: { to: { element: { types: base } } } },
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
    from: { element: { type: 'core' }, file: { categories: 'test' } },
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
