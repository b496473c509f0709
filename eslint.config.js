// One lint config for the workspace: TypeScript rules, hooks, import order and the Ionic controls kept off
// the first screen (the layer rules are dependency-cruiser's, .dependency-cruiser.mjs).
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Ionic controls the app takes from components/ionicControls, so that their code stays out of the first
// screen (@ionic/react is one module holding every component used anywhere).
const lateIonicControls = {
  name: '@ionic/react',
  importNames: [
    'IonSelect',
    'IonSelectOption',
    'IonInput',
    'IonToggle',
    'IonRefresher',
    'IonRefresherContent',
    'IonButton',
    'IonButtons',
    'IonHeader',
    'IonToolbar',
    'IonTitle',
    'IonFab',
    'IonSpinner',
    'IonContent',
  ],
  message:
    'Take this control from components/ionicControls (the spinner from components/IonSpinner, the content area from components/IonContent): from @ionic/react it loads with the first screen.',
};

// Calls that write a diagnostic line: the client's debugPrint, the server's pino loggers (log.error(…),
// this.log.warn(…), request.log.info(…)).
const diagnosticCall = "CallExpression[callee.name='debugPrint']";
const logCall =
  'CallExpression[callee.property.name=/^(trace|debug|info|warn|error|fatal)$/]' +
  ':matches([callee.object.name=/^(log|logger)$/], [callee.object.property.name=/^(log|logger)$/])';

const diagnosticLine = {
  selector: `:matches(${diagnosticCall}, ${logCall}) MemberExpression[property.name='message']`,
  message:
    'A diagnostic line names a failure (errorName, or its type and code), never its message, which may quote data.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      '**/.data/**',
      'app/android/**',
      'app/ios/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'no-console': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [lateIonicControls] }] },
  },
  {
    // Failure messages stay out of diagnostic lines, in the client and the server.
    files: ['app/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', diagnosticLine] },
  },
  {
    // Colours and font sizes come from app/src/theme/, named by role; its own files and the tests,
    // which compare computed styles, may spell them out. (A later block setting no-restricted-syntax for
    // these files would replace this one: add its selectors here instead.)
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/theme/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        diagnosticLine,
        ...[
          'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]',
          'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          'Literal[value=/\\b(rgb|hsl)a?\\(/]',
          'TemplateElement[value.raw=/\\b(rgb|hsl)a?\\(/]',
        ].map((selector) => ({ selector, message: 'Take colours from theme/colors.' })),
        {
          selector: 'Property[key.name="fontSize"][value.raw=/\\d/]',
          message: 'Take font sizes from theme/fonts.',
        },
      ],
    },
  },
  {
    // Command-line scripts and test tooling talk to the terminal.
    files: ['scripts/**', 'app/scripts/**', 'bench/**', 'e2e/**', 'server/src/main.ts', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
);
