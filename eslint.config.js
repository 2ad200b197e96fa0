/*
 * Sets the lint rules for the whole repository: the recommended JavaScript and TypeScript sets
 * first, then blocks that tighten or relax rules by folder. The constants hold import patterns,
 * path zones and a syntax selector, and the exported list hands them to the rules. Two kinds of
 * import check work side by side: no-restricted-imports compares the module name as written in the
 * import, while the import-x rules resolve it through tsconfig.json and judge the file it leads
 * to. The resolved checks therefore also catch a relative path or an alias.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Import boundaries of the layout: the REST client stands alone, data and platform code never reach
// into screens, and only the platform folder talks to Capacitor plugins.
const capacitorImports = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*'],
  message: 'Only src/platform/ imports Capacitor plugins.',
};
/**
 * Kept apart from the Capacitor group because src/platform/ needs this ban alone, while
 * src/app/data/ needs both. A block lists the groups that should hold for its files.
 */
const moduleImports = {
  group: ['**/app/modules/**'],
  message: 'Data and platform code never import screens.',
};

// Screen areas reach each other only by route name, never by import.
const screenAreas = ['auth', 'client', 'conduct_survey', 'home', 'scoring', 'splash', 'uploads'];
/**
 * Builds one zone per area. For 'home' the target is ./src/app/modules/home, the whole modules
 * folder is closed to it, and the exception ./home, resolved against the from folder, reopens its
 * own files. An area missing from the list above gets no zone, so its own imports go unchecked,
 * although the listed areas still may not import it; a new folder under modules has to be added
 * there.
 */
const screenAreaZones = screenAreas.map((area) => ({
  target: `./src/app/modules/${area}`,
  from: './src/app/modules',
  except: [`./${area}`],
  message: 'Screen areas never import each other; open the other screen by its route name.',
}));

// Every sentence a user reads stands in the texts tree (src/core/localization); a constant named as a
// message, text, reason, label or title holding words belongs there. The OPFS worker keeps its one
// sentence: the tree would come with it into the worker's own bundle.
const textConstants = {
  selector: [
    "VariableDeclarator[id.name=/(Message|Text|Reason|Label|Title)$/][init.type='Literal'][init.value=/[A-Za-z] [A-Za-z]/]",
    'VariableDeclarator[id.name=/(Message|Text|Reason|Label|Title)$/] > TemplateLiteral.init > TemplateElement[value.raw=/[A-Za-z] [A-Za-z]/]',
  ].join(', '),
  message: 'User-facing texts live in the texts tree (src/core/localization/app_localizations_data.ts).',
};

/**
 * Order matters: when several blocks match a file and set the same rule, the last one's options
 * replace the earlier ones and are not merged. That is why the e2e and src/app/data blocks name
 * capacitorImports again, and why the src/platform block, which lists moduleImports alone, lifts
 * the Capacitor ban for that folder. A new folder block that sets no-restricted-imports must
 * repeat each pattern that should still apply. The first entry holds nothing but ignores, which
 * makes it global: those folders are skipped by all blocks.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'dist-e2e-next/**',
      'android/**',
      'ios/**',
      '**/node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [capacitorImports] }],
    },
  },
  {
    // The native projects' settings are read by the Capacitor tool itself.
    files: ['capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/localization/**', 'src/platform/sqlite/opfs_worker.ts'],
    rules: { 'no-restricted-syntax': ['error', textConstants] },
  },
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                'Browser tests take test and expect from e2e/support/fixtures.ts: it starts each worker its own server.',
            },
          ],
          patterns: [capacitorImports],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [moduleImports] }] },
  },
  {
    files: ['src/app/data/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorImports, moduleImports] }] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })] },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './rest_client', from: './src', message: 'rest_client never imports the application.' },
            { target: './rest_client', from: './platform_server', message: 'rest_client stands alone.' },
            {
              target: './platform_server',
              from: ['./src', './rest_client'],
              message: 'The stand-in server is written apart from the client it serves.',
            },
            {
              target: ['./src/core', './src/widgets'],
              from: './src/app',
              message: 'Core and shared widgets serve the application; they never import it.',
            },
            {
              target: './src/app/data',
              from: [
                './src/app/controllers',
                './src/routes',
                './src/core/framework/navigator.ts',
                './src/core/framework/ui_service.ts',
              ],
              message:
                'The data layer opens no screen and styles no notice; it reports through the notices port (core/framework/notices.ts).',
            },
            ...screenAreaZones,
          ],
        },
      ],
    },
  },
);
