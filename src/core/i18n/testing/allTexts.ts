/**
 * Loads every language's texts into the text modules now in use, as after a
 * start in that language. Tests that load modules afresh call it again.
 */
export async function loadAllTexts(): Promise<void> {
  const { loadLocaleTexts } = await import('../localeTexts');
  await Promise.all([loadLocaleTexts('en'), loadLocaleTexts('zh-TW')]);
}
