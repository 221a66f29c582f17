import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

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
  plugins: [vue(), ionicComponentsAreSideEffectFree()],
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
          include: ['local-backend/**/*.test.{js,ts}'],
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
