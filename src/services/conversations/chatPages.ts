/**
 * The whole chat list, read page by page: pages of 100 from page 1, until
 * the first page that holds fewer than 100 chats, and never more than 20
 * pages (2,000 chats). A list of exactly 100 chats costs a second, empty page.
 */
export const CHAT_PAGE_SIZE = 100;
export const MAX_CHAT_PAGES = 20;

export type ChatPageReader = (page: number, pageSize: number) => Promise<readonly unknown[]>;

/** Every chat of the pages in order; rejects with the first page that fails. */
export async function fetchAllChatPages(readPage: ChatPageReader): Promise<unknown[]> {
  const chats: unknown[] = [];
  for (let page = 1; page <= MAX_CHAT_PAGES; page += 1) {
    const list = await readPage(page, CHAT_PAGE_SIZE);
    chats.push(...list);
    if (list.length < CHAT_PAGE_SIZE) break;
  }
  return chats;
}
