// The app's layers, checked by `npm run lint`: screens -> holders and booking logic -> client ->
// models, with configuration and the platform adapters underneath. Test files and the test
// harness may import anything.

const TESTS = ['\\.test\\.tsx?$', '^src/testing/'];

/** Screens and their parts. */
const UI = '^src/(Screens|components|TomTomMaps|navigation|constants)/';

/** What holders and booking logic must not reach: components, screens and the shell. */
const UI_FOR_HOLDERS = [
  '^src/.*\\.tsx$',
  '^src/(Screens|components|TomTomMaps|navigation|testing)/',
  '^src/constants/ConstantsPage',
  '^src/main\\.',
];

/**
 * The booking-server client; json, text and charset are pure helpers for reading replies, query
 * for reading the values of an address.
 */
const CLIENT = '^src/api/';
const WIRE_HELPERS = '^src/api/(json|text|charset|query)\\.ts$';

/**
 * The only screen code that sends its own requests to the client. Everything else on screen
 * goes through a holder or the booking logic.
 */
const CLIENT_EXCEPTIONS = [
  { file: 'src/Screens/Register.tsx', why: 'the registration upload' },
  { file: 'src/Screens/ProfilePage.tsx', why: 'the profile-update upload' },
];

const { ANDROID_EXTENSIONS, NATIVE, WEB_EXTENSIONS } = require('./scripts/platforms.cjs');

// Which file of a platform adapter an import resolves to: Android's (the product, by default) or
// the web build's. `npm run lint` cruises both, so edges into `index.native.*` are followed too.
const EXTENSIONS = process.env.LAYERS_PLATFORM === 'web' ? WEB_EXTENSIONS : ANDROID_EXTENSIONS;

const exact = (file) => '^' + file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules load in one order; a cycle leaves one side undefined at start-up.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'ui-not-to-client',
      comment:
        'Screens read holders and call their operations or the booking logic. Exceptions: ' +
        CLIENT_EXCEPTIONS.map((e) => `${e.file} (${e.why})`).join('; ') +
        '. Base addresses come from src/config/endpoints.',
      severity: 'error',
      from: { path: UI, pathNot: [...TESTS, ...CLIENT_EXCEPTIONS.map((e) => exact(e.file))] },
      to: { path: CLIENT, pathNot: WIRE_HELPERS },
    },
    {
      name: 'holders-not-to-ui',
      comment:
        'Holders and booking logic receive the screen context (src/navigation/ScreenContext.ts, ' +
        'typed by the route list routes.ts) for snack bars, dialogs and navigation instead of ' +
        'importing components.',
      severity: 'error',
      from: { path: '^src/(providers|booking)/', pathNot: TESTS },
      to: { path: UI_FOR_HOLDERS, pathNot: '^src/navigation/(ScreenContext|routes)\\.ts$' },
    },
    {
      name: 'client-not-to-holders-or-ui',
      comment: 'The client knows models, configuration and the platform, nothing above it.',
      severity: 'error',
      from: { path: CLIENT, pathNot: TESTS },
      to: { path: ['^src/(providers|booking)/', ...UI_FOR_HOLDERS, UI] },
    },
    {
      name: 'models-stand-alone',
      comment: 'Reply records use other records and the reply helpers only.',
      severity: 'error',
      from: { path: '^src/Models/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/Models/', '^src/api/(json|text)\\.ts$'] },
    },
    {
      name: 'config-stands-alone',
      comment: 'Settings and addresses are read by every layer, so they import none.',
      severity: 'error',
      from: { path: '^src/config/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/config/' },
    },
    {
      name: 'platform-not-to-app',
      comment: 'Adapters sit under everything else: no screens, booking logic or backend client.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: {
        path: [
          '^src/(Screens|components|TomTomMaps|navigation|booking|testing)/',
          '^src/constants/ConstantsPage',
          '^src/main\\.',
        ],
      },
    },
    {
      name: 'platform-not-to-client-or-holders',
      comment:
        'Adapters sit below the client and the holders: requests to other services live in ' +
        'src/booking/, notifiers come from src/config/ChangeNotifier, and an adapter that must ' +
        'send a request of its own uses the platform fetch.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/(api|providers)/' },
    },
    {
      name: 'native-only-in-platform',
      comment: 'Native modules are used behind src/platform/<service>/, which has the web form too.',
      severity: 'error',
      from: { pathNot: ['^src/platform/', ...TESTS] },
      to: { path: `(^|/)node_modules/(${NATIVE.join('|')})/` },
    },
    {
      name: 'testing-only-from-tests',
      comment: 'The test harness is not part of the app.',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a holder that needs a component's types still depends on it.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: EXTENSIONS },
  },
};
