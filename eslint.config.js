import globals from 'globals';
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

// Which way imports may point: core is the ground floor; services build on
// core; the screen rooms build on both and reach the app's composition only
// through a few entry points; only the app (and the entry module) ties
// everything together.
const SCREEN_ROOMS = ['chat', 'social', 'settings', 'calls', 'discover'];
const APP_ENTRY_POINTS = ['connect', 'push', 'notifications', 'routeNames'];

/** Import and dynamic-import restrictions for files that must not reach `rooms`. */
function forbidRooms(rooms, message, allowed = []) {
  const allowedPart = allowed.length > 0 ? `(?!(${allowed.join('|')})$)` : '';
  const patterns = rooms.map((room) => `^(@/|(\\.\\./)+)${room}(/${room === 'app' ? allowedPart : ''}|$)`);
  const regex = patterns.join('|');
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message },
      { selector: `TSImportType[argument.literal.value=/${regex.replaceAll('/', '\\/')}/]`, message },
      ...NAVIGATION_BY_PATH,
    ],
  };
}

// Navigation targets are built from the route names (`@/app/routeNames`), never written as paths.
const ROUTER_CALL = "CallExpression[callee.property.name=/^(push|replace)$/][callee.object.name='router']";
const NAVIGATION_MESSAGE = 'Build navigation targets with routePath() from @/app/routeNames.';
const NAVIGATION_BY_PATH = [
  { selector: `${ROUTER_CALL} > :matches(Literal, TemplateLiteral).arguments`, message: NAVIGATION_MESSAGE },
  { selector: `${ROUTER_CALL} > ObjectExpression > Property[key.name='path'] > :matches(Literal, TemplateLiteral).value`, message: NAVIGATION_MESSAGE },
];

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', '.e2e-tmp/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/no-v-html': 'error',
      // Ionic's web components take named slots through the plain `slot` attribute.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'], ignoreParents: ['/^ion-/'] }],
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...NAVIGATION_BY_PATH],
      'vue/no-restricted-syntax': ['error', ...NAVIGATION_BY_PATH],
    },
  },
  {
    files: ['src/core/**/*.{ts,vue}'],
    rules: forbidRooms(['app', 'services', ...SCREEN_ROOMS], 'The core imports nothing from the services, the app or the screens.'),
  },
  {
    files: ['src/services/**/*.{ts,vue}'],
    rules: forbidRooms(['app', ...SCREEN_ROOMS], 'Services import only the core.'),
  },
  {
    files: SCREEN_ROOMS.map((room) => `src/${room}/**/*.{ts,vue}`),
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: forbidRooms(['app'], `Screens reach the app only through @/app/{${APP_ENTRY_POINTS.join(',')}}.`, APP_ENTRY_POINTS),
  },
  {
    files: ['local-backend/**/*.js', 'scripts/**/*.mjs', 'bench/**/*.mjs', 'e2e/**/*.ts', 'vite.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
);
