// Lint rules that catch faults, not style: the recommended sets of ESLint, typescript-eslint and
// eslint-plugin-vue, with a few additions. Formatting is left alone.
import js from '@eslint/js';
import globals from 'globals';
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import { pacedBoundRule } from './scripts/paced-bound-rule.mjs';

// Template layout (line breaks, indentation, quotes) is style, not a fault: left to the author.
const vueLayoutOff = Object.fromEntries(
  Object.entries(pluginVue.rules)
    .filter(([, rule]) => rule.meta?.type === 'layout')
    .map(([name]) => [`vue/${name}`, 'off']),
);

// A dynamic import of Ionic's index keeps every Ionic component in the build, in the first chunk.
const ionicIndexImport = {
  selector: "ImportExpression[source.value=/^@ionic\\u002F(vue|core)$/]",
  message: "Import Ionic's index statically: a dynamic import of it bundles every Ionic component into the first chunk.",
};

// Paths live in one route table: code navigates through its typed handles (`appRoutes.home.push()`),
// never by handing a path, written out or computed, to the navigation service.
const routeMessage = 'Navigate through the typed handles of src/base/route/app-routes.ts, not a path handed to navigation.';
const rawNavigation = [
  "CallExpression[callee.object.name='navigation'][callee.property.name=/^(push|replace|replaceAll)$/]",
  ...['Literal', 'TemplateLiteral'].flatMap((type) => [
    `CallExpression[callee.object.name='navigation'][callee.property.name='backUntil'] CallExpression[callee.name='isPath'][arguments.0.type='${type}']`,
    `CallExpression[callee.object.name='navigation'][callee.property.name='backUntil'] BinaryExpression > ${type}`,
  ]),
].map((selector) => ({ selector, message: routeMessage }));

// A page only binds: what it needs of controllers and streams its controller hands it as refs.
const pageLogic = [
  { selector: "MemberExpression[object.name='controllers']", message: 'A page only binds: take its controller with useController and leave the registry to bindings.' },
  { selector: "CallExpression[callee.property.name='subscribe']", message: 'A page only binds: its controller (or a composable) turns a stream into a ref.' },
  // `import.meta.env` (the build's settings) is not a controller's.
  { selector: "MemberExpression[property.name='env']:not([object.type='MetaProperty'])", message: "A page only binds: what it needs of a controller's env the controller hands it as a ref or a verb." },
];

// An entry that opens a page or a dialog takes the kit's tap gate (`v-tap` of
// src/base/components/tap-gate.ts), so a double tap asks for it once. Caught here: a click handler
// that navigates through a route handle or calls an open*/show*/route*/launch*/view*/modify* function.
const clickOn = "VAttribute[directive=true][key.name.name='on'][key.argument.name='click']";
const opener = '/^(open|show|route|launch|view|modify)([A-Z]\\w*)?$/';
const notInGate = ':not(CallExpression > ArrowFunctionExpression CallExpression)';
const tapMessage = 'A tap that opens a page or a dialog goes through the tap gate: v-tap="() => ..." (src/base/components/tap-gate.ts) instead of @click.';
const ungatedOpeners = [
  `${clickOn} CallExpression[callee.property.name=/^(push|replace|replaceAll)$/]${notInGate}`,
  `${clickOn} CallExpression[callee.property.name=${opener}]${notInGate}`,
  `${clickOn} CallExpression[callee.name=${opener}]${notInGate}`,
  `${clickOn} > VExpressionContainer > Identifier[name=${opener}]`,
].map((selector) => ({ selector, message: tapMessage }));

// Every page draws its title bar with PageFrame (src/base/components/PageFrame.vue), whose back arrow
// shows only where there is a page to go back to. Refused in a page: Ionic's header, toolbar and back
// button, and the frame's own parts used on their own.
const otherTitleBars = ['IonHeader', 'IonToolbar', 'IonTitle', 'IonBackButton', 'PageTitleBar', 'KrestelBackButton', 'ScaffoldNavWidget'];
const pageFrameRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { other: 'A page draws its title bar with PageFrame (src/base/components/PageFrame.vue), not {{name}}: one look, and no back arrow on a first page.' },
  },
  create(context) {
    const refused = new Map(otherTitleBars.map((name) => [name.toLowerCase(), name]));
    const refusedName = (raw) => refused.get(raw.replace(/-/g, '').toLowerCase());
    const report = (node, name) => context.report({ node, messageId: 'other', data: { name } });
    const script = {
      ImportDeclaration(node) {
        const source = String(node.source.value);
        for (const spec of node.specifiers) {
          if (spec.type === 'ImportSpecifier' && source.startsWith('@ionic/') && refusedName(spec.imported.name)) report(spec, spec.imported.name);
          const file = /\/(\w+)\.vue$/.exec(source)?.[1];
          if (spec.type === 'ImportDefaultSpecifier' && file && refusedName(file)) report(spec, file);
        }
      },
    };
    const services = context.sourceCode.parserServices;
    if (!services?.defineTemplateBodyVisitor) return script;
    return services.defineTemplateBodyVisitor(
      {
        VElement(node) {
          const name = refusedName(node.rawName);
          if (name) report(node.startTag, name);
        },
      },
      script,
    );
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      // The builds that `npm run bench` measures.
      '.bench/**',
      'shots/**',
      'android/**',
      'ios/**',
      'public/mockServiceWorker.js',
      // Generated by `npm run gen:proto`, checked against the schemas by a test instead.
      'src/sdk/protobuf/**',
      'src/platform/bluetooth/protobuf/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // A destructuring where some names are reassigned stays one `let`.
      'prefer-const': ['error', { destructuring: 'all' }],
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      // Pages and the root component are named after their route, some with one word (App, the splash page).
      'vue/multi-word-component-names': 'off',
      // Server and user text is bound as text; markup from the server goes through DOMPurify first.
      'vue/no-v-html': 'error',
      // Ionic's components take web-component slots (slot="start" on ion-buttons), not Vue slots.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^Ion[A-Z]/', '/^ion-/'] }],
      // Ionic's own back hook never lets go of its listener: pages take the kit's, which follows the page's life.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/vue', importNames: ['useBackButton'], message: 'Use usePageBackAction of src/base/state/page-back-action.ts: it stops listening when the page leaves.' }] },
      ],
      // Walking a parent chain starts from `this` (`for (let node = this; node; node = node.parent)`).
      '@typescript-eslint/no-this-alias': 'off',
      // The registry keys controllers by their class, whatever its constructor takes.
      '@typescript-eslint/no-unsafe-function-type': 'off',
      'no-restricted-syntax': ['error', ionicIndexImport, ...rawNavigation],
      'vue/no-restricted-syntax': ['error', ...rawNavigation],
      ...vueLayoutOff,
    },
  },
  {
    // The demo backend's handlers match without reading cookies: msw's own `http` reads them on every try.
    files: ['sim/backend/**/*.ts'],
    ignores: ['sim/backend/http.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'msw', importNames: ['http'], message: "Use the `http` of sim/backend/http.ts: msw's reads the page's cookies for every handler on every request." }] },
      ],
    },
  },
  {
    // Command-line tools, scenarios, tests and the console logger print on purpose.
    files: ['scripts/**', 'bench/**', 'sim/cli.ts', 'sim/scenarios/**', 'src/lib/console-log/**', '**/*.test.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.vue'],
    rules: {
      'no-restricted-syntax': ['error', ionicIndexImport, ...rawNavigation, ...pageLogic],
      'vue/no-restricted-syntax': ['error', ...rawNavigation, ...pageLogic, ...ungatedOpeners],
    },
  },
  {
    // The route handles themselves, and tests that open pages of their own outside the table.
    files: ['src/base/route/**', '**/*.test.ts', '**/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ionicIndexImport], 'vue/no-restricted-syntax': 'off' },
  },
  {
    // The app's pages (the benchmark's stand-in app keeps Ionic's starter layout).
    files: ['src/**/*Page.vue'],
    plugins: { local: { rules: { 'page-frame': pageFrameRule } } },
    rules: { 'local/page-frame': 'error' },
  },
  {
    // A test defines the small pages and dialogs it mounts beside its cases.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['e2e/**/*.ts', 'scripts/shots.ts', 'scripts/shots.mjs', '**/*.browser.test.ts', 'src/app/testing/**/*.ts'],
    plugins: { bounds: { rules: { paced: pacedBoundRule } } },
    rules: { 'bounds/paced': 'error' },
  },
);
