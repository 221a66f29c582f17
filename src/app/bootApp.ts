import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import type { Router } from 'vue-router';
import App from './App.vue';
import { installLogout } from './logoutFlow';
import { discoverApiNode } from '@/core/nodeDiscovery';
import { setApiNodeOverride } from '@/core/apiUrls';

/** Performance mark set once the application is mounted. */
export const MOUNTED_MARK = 'velmo:mounted';

/**
 * Discovers and pins the API node, installs the logout sequence, then creates
 * the application and mounts it once the first navigation has settled.
 */
export async function bootApp(router: Router): Promise<void> {
  try {
    const origin = await discoverApiNode();
    setApiNodeOverride(origin);
    console.log('[boot] API node:', origin);
  } catch (error) {
    console.warn('[boot] discovery failed, using fallback', error);
  }

  installLogout();
  const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(createPinia()).use(router);
  await router.isReady();
  app.mount('#app');
  performance.mark(MOUNTED_MARK);
}
