import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy, plainSourcesFor } from './scripts/contentSecurityPolicy.mjs';
import { readWrapperElements, withElementsDefined, withoutElementImports } from './scripts/ionicElements.mjs';
import buildDefaults from './src/core/buildDefaults.json' with { type: 'json' };

/**
 * Ionic's per-component modules register custom elements only when they are
 * used; telling the bundler they have no side effects keeps unused components
 * (and components of lazy screens) out of the initial chunk.
 */
function ionicComponentsAreSideEffectFree(): Plugin {
  const pattern = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
  return {
    name: 'velmo:ionic-side-effect-free',
    transform(code, id) {
      if (pattern.test(id)) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}

/**
 * The rule that keeps the UI kit's elements out of the start chunk: the build
 * defines each element in the modules that import its wrapper from
 * `@ionic/vue`, not in `@ionic/vue` (see scripts/ionicElements.mjs). Screens
 * and components import wrappers by name from `@ionic/vue`, as always; the
 * bench fails when the start bundle outgrows its budget.
 */
function ionicElementsWhereUsed(): Plugin {
  const ionicVue = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
  let elementsOf: (name: string) => string[] = () => [];
  return {
    name: 'velmo:ionic-elements-where-used',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
      elementsOf = readWrapperElements(source).elementsOf;
    },
    transform(code, id) {
      if (ionicVue.test(id)) return { code: withoutElementImports(code), map: null };
      if (id.includes('/node_modules/') || id.startsWith('\0')) return null;
      const defined = withElementsDefined(code, elementsOf, id);
      return defined === null ? null : { code: defined, map: null };
    },
  };
}

/** The addresses a build names: the node-list mirrors, the built-in hosts, the LiveKit server and the place search. */
function namedAddresses(env: Record<string, string | undefined>): string[] {
  const list = (name: string, fallback: readonly string[]) => {
    const raw = env[name]?.trim();
    return raw ? raw.split(',') : [...fallback];
  };
  return [
    ...list('VITE_MIRROR_URLS', buildDefaults.mirrorUrls),
    ...list('VITE_BUILTIN_HOSTS', buildDefaults.builtinHosts),
    ...list('VITE_LIVEKIT_URL', [buildDefaults.liveKitUrl]),
    ...list('VITE_PLACE_SEARCH_URL', [buildDefaults.placeSearchUrl]),
  ];
}

/**
 * Every built page carries the Content-Security-Policy in a meta tag right
 * after its charset, ahead of any script, so that a host which sends no
 * policy header still applies it. Plain http/ws is allowed only for the
 * addresses this build names. The dev server goes without.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  return {
    name: 'velmo:content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({ plainSources: plainSourcesFor(namedAddresses(config.env)) });
    },
    transformIndexHtml(html, context) {
      if (!charset.test(html)) throw new Error(`${context.filename}: a page without <meta charset> cannot carry the policy`);
      return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

/**
 * Browser tests build extra pages from `e2e/fixtures/*.html` (component
 * harnesses) beside the app; other builds hold the app alone.
 */
function buildInputs(): Record<string, string> | undefined {
  if (process.env.VELMO_E2E_FIXTURES !== '1') return undefined;
  const dir = fileURLToPath(new URL('./e2e/fixtures', import.meta.url));
  const inputs: Record<string, string> = { main: fileURLToPath(new URL('./index.html', import.meta.url)) };
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    if (name.endsWith('.html')) inputs[name.replace(/\.html$/, '')] = `${dir}/${name}`;
  }
  return inputs;
}

export default defineConfig({
  plugins: [vue(), ionicComponentsAreSideEffectFree(), ionicElementsWhereUsed(), contentSecurityPolicyMeta()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rollupOptions: { input: buildInputs() },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'backend',
          include: ['local-backend/**/*.test.{js,ts}', 'scripts/**/*.test.mjs'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'bench',
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          include: [],
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
