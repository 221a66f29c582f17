import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.class.css';
import '@/app/global.css';

// Module order matters: the database store opens first, and the text
// module migrates the stored language choice as it loads.
import { configStore } from '@/core/configStore';
import { applyDocumentLanguage } from '@/core/i18n';
import { applyBubbleColors, applyChatFont } from './chat/appearance';
import { createAppRouter } from '@/app/router';
import { initTheme } from '@/core/theme';
import { bootApp } from '@/app/bootApp';

// Page load, before the first navigation: create the router; apply the chat
// font size and bubble colours, then the document language and the theme;
// then boot.
void configStore.ready().catch((error: unknown) => console.warn('[boot] config store unavailable', error));
const router = createAppRouter();
applyChatFont();
applyBubbleColors();
applyDocumentLanguage();
initTheme();
void bootApp(router);
