import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import type { Router } from 'vue-router';
import App from './App.vue';
import { installLogout } from './logoutFlow';
import { installPageOwnerWatch } from './pageOwnerWatch';
import { startLoginBootstrap } from './startupLogin';
import { discoverApiNode } from '@/core/nodeDiscovery';
import { setApiNodeOverride } from '@/core/apiUrls';
import { startPageUser } from '@/core/session';
import { keepLanguageTextsLoaded } from '@/core/i18n/localeTexts';

/** Performance mark set once the application is mounted. */
export const MOUNTED_MARK = 'velmo:mounted';

/**
 * Notes whose session the page starts with and loads the texts of the
 * language in use while it discovers and pins the API node, installs the
 * logout sequence and the watch on the stored session, then, with the texts
 * in, creates the application and mounts it once the first navigation has
 * settled. A page that opens on a signed-in screen then runs the login
 * bootstrap beside it.
 */
export async function bootApp(router: Router): Promise<void> {
  const pageUserKnown = startPageUser();
  const textsLoaded = keepLanguageTextsLoaded();
  try {
    const origin = await discoverApiNode();
    setApiNodeOverride(origin);
    console.log('[boot] API node:', origin);
  } catch (error) {
    console.warn('[boot] discovery failed, using fallback', error);
  }

  await pageUserKnown;
  installLogout();
  installPageOwnerWatch();
  await textsLoaded;
  // The UI kit's back button would read an English "Back" in every language: it shows its arrow alone.
  const app = createApp(App).use(IonicVue, { mode: 'ios', backButtonText: '' }).use(createPinia()).use(router);
  await router.isReady();
  app.mount('#app');
  performance.mark(MOUNTED_MARK);
  startLoginBootstrap(router.currentRoute.value);
}
