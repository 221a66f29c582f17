/**
 * The IM SDK facade as the favourite-sticker, read-list and notice screens
 * reach it. They import it from here only, so this one module is where the
 * facade is bound; in this client it is the inert `imSdk`, whose operations
 * all fail and whose events never fire.
 */
export { imSdk as screenSdk } from '@/services/sdk';
export type { ImSdk as ScreenSdk, SdkAnswer } from '@/services/sdk';
