/*
 * Mounts the chat setup page against a test back end and checks what it shows for each kind of
 * chat and where its entries lead. A test creates a chat through `env`, loads the conversation
 * list into the store, mounts the page by chat id, and then reads titles, tiles and rows from the
 * document. That order matters, because the page takes its conversation from the store and not
 * from the back end. Passing SETUP_TARGETS to the mount brings in the entries that lead to other
 * screens; without it they are left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { routePath } from '@/app/routeNames';
import { useConversationStore } from '@/services/stores/conversationStore';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';
import {
  SETUP_TARGETS,
  blocks,
  missingText,
  mountSetup,
  rowsOf,
  selfTile,
  settle,
  setupTitle,
  tileIds,
  tileLabels,
} from './testing/setupScreen';

/**
 * Assigned by the callback below, so nothing that runs while the file loads may read it; the test
 * tables therefore hold functions.
 */
let env: ChatBackend;
const keep = useChatPageTests((started) => (env = started));

/**
 * Has to run after the chat is created and before the page is mounted, or the page finds no
 * conversation.
 */
const loadList = () => useConversationStore().getConversationListByReq();

/** A group of alice's in the role given, with bob and carol. */
async function groupAs(role: 'owner' | 'admin' | 'member'): Promise<string> {
  // The computed key comes last on purpose. For 'member' it replaces members ['carol'] with
  // ['alice', 'carol']; for 'admin' it adds `admins` beside `members`, so carol stands in both
  // lists.
  const seed = role === 'owner' ? { owner: 'alice', members: ['bob', 'carol'] } : { owner: 'bob', members: ['carol'], [role === 'admin' ? 'admins' : 'members']: ['alice', 'carol'] };
  const { chat } = await env.control('chat', { type: 2, name: 'Crew', ...seed });
  return chat.id;
}

/**
 * In the order the page draws them, since the tests compare whole arrays.
 */
const TOOLS = ['search', 'media', 'links', 'files', 'voice', 'favorites', 'background', 'font', 'scheduled'];
/**
 * The rows a plain member gets; an owner or an admin has 'manage' after them.
 */
const GROUP_ROWS = ['announcement', 'name', 'members', 'invite'];

describe('the chat setup page by kind of chat', () => {
  it.each([
    {
      label: 'a one-to-one chat',
      // A function, because the table is built while tests are collected, before there is a back
      // end to create the chat on.
      chat: () => env.chat(['alice', 'bob'], 1),
      title: 'Chat Settings',
      tiles: [['createGroup'], ['Bob', 'New Group']],
      group: [] as string[],
      report: ['report', 'block'],
      danger: [['clear', 'Clear Chat History']],
    },
    {
      label: 'a group alice owns',
      chat: () => groupAs('owner'),
      title: 'Group Settings',
      tiles: [['invite', 'profile'], ['Crew', 'Invite', 'Group Info']],
      group: [...GROUP_ROWS, 'manage'],
      report: ['report'],
      danger: [['clear', 'Clear Chat History'], ['leave', 'Dismiss group']],
    },
    {
      label: 'a group alice administers',
      chat: () => groupAs('admin'),
      title: 'Group Settings',
      tiles: [['invite', 'profile'], ['Crew', 'Invite', 'Group Info']],
      group: [...GROUP_ROWS, 'manage'],
      report: ['report'],
      danger: [['clear', 'Clear Chat History'], ['leave', 'Leave group']],
    },
    {
      label: 'a group alice is a member of',
      chat: () => groupAs('member'),
      title: 'Group Settings',
      tiles: [['invite', 'profile'], ['Crew', 'Invite', 'Group Info']],
      group: GROUP_ROWS,
      report: ['report'],
      danger: [['clear', 'Clear Chat History'], ['leave', 'Leave group']],
    },
    {
      label: 'a channel',
      // Type 3 is a channel. Even its owner gets no group block, no invite tile and no row to
      // leave or dismiss it.
      chat: async () => (await env.control('chat', { type: 3, name: 'News', owner: 'alice', members: ['bob'] })).chat.id,
      title: '频道设置',
      tiles: [['profile'], ['News', '频道资料']],
      group: [],
      report: ['report'],
      danger: [['clear', 'Clear Chat History']],
    },
  ])('$label: title, tiles, group block, tools, report and danger rows', async ({ chat, title, tiles, group, report, danger }) => {
    const chatId = await chat();
    // This single message with a link is what makes the links row count 1 while media, files and
    // voice stay at 0.
    await env.sendAs('alice', chatId, 'see https://example.com/a');
    await loadList();
    await mountSetup(chatId, keep, SETUP_TARGETS);

    expect(setupTitle()).toBe(title);
    // There is one label more than there are ids: the chat's own tile comes first and has a label
    // only, as in ['createGroup'] against ['Bob', 'New Group'].
    expect([tileIds(), tileLabels()]).toEqual([tiles[0], tiles[1]]);
    expect(rowsOf('group').map(([id]) => id)).toEqual(group);
    expect(rowsOf('tools')).toEqual([
      ['search', 'Search Chat History', ''],
      ['media', '照片和视频', '0'],
      ['links', '共享链接', '1'],
      ['files', 'File', '0'],
      ['voice', '语音消息', '0'],
      ['favorites', 'Favorites', ''],
      ['background', 'Chat Wallpaper', ''],
      ['font', 'Font Size', 'Standard'],
      ['scheduled', '定时消息', ''],
    ]);
    expect(rowsOf('report').map(([id]) => id)).toEqual(report);
    expect(rowsOf('danger').map(([id, label]) => [id, label])).toEqual(danger);
  });

  it('leaves out every entry whose screen is not built, and the tile of an unbuilt profile opens nothing', async () => {
    const chatId = await groupAs('owner');
    await loadList();
    // Mounted without SETUP_TARGETS, so the router lacks the screens behind the tiles and the
    // group rows.
    const router = await mountSetup(chatId, keep);

    // The 'group' block is gone as a whole, not drawn empty, once none of its rows has a screen.
    expect([tileIds(), blocks()]).toEqual([[], ['switches', 'tools', 'report', 'danger']]);
    // Every tool's screen is built; the group rows and the tiles lead to screens still to come.
    expect(rowsOf('tools').map(([id]) => id)).toEqual(TOOLS);
    // A disabled button ignores click(), so the route must still be the setup page afterwards.
    selfTile()!.click();
    await settle();
    expect([selfTile()!.disabled, router.currentRoute.value.name]).toEqual([true, 'ChatSetup']);
  });

  it('shows only "Conversation not found" for a chat that is neither open nor listed', async () => {
    // The chat exists on the back end, but the list is never loaded and no conversation is open,
    // which is all the page goes by.
    await env.chat(['alice', 'bob'], 1, 'dm-unlisted');
    await mountSetup('dm-unlisted', keep, SETUP_TARGETS);
    expect([setupTitle(), missingText(), blocks()]).toEqual(['Chat Settings', 'Conversation not found', []]);
  });

  it('keeps the management row hidden in a group of more than 500 where alice is an admin past the first 500', async () => {
    // Bob and the 500 generated members make 501 people before alice joins, which puts her beyond
    // the first page of 500.
    const { chat } = await env.control('chat', { type: 2, name: 'Crowd', owner: 'bob', generatedMembers: 500 });
    const alice = await env.userId('alice');
    await env.callAs('bob', 'POST', `/chat/${chat.id}/members`, { member_ids: [alice] });
    // Alice must be a member before her role can be changed, so the order of these two calls is
    // fixed.
    await env.callAs('bob', 'PUT', `/chat/${chat.id}/members/${alice}/role`, { role: 1 });
    await loadList();
    await mountSetup(chat.id, keep, SETUP_TARGETS);

    expect(rowsOf('group').map(([id]) => id)).toEqual(GROUP_ROWS);
    expect(rowsOf('danger').at(-1)).toEqual(['leave', 'Leave group', '']);
    // One read of page 1 is all the page makes. Alice is not in it, so her admin role stays
    // unknown and 'manage' is not shown.
    const reads = (await env.requestsTo(`/chat/${chat.id}/members`)).filter((entry) => entry.method === 'GET');
    expect(reads).toHaveLength(1);
    expect(reads[0].query).toMatchObject({ page: '1', page_size: '500' });
  });

  it('finds an open conversation the list lacks, and follows the store live', async () => {
    const chatId = await env.chat(['alice', 'bob'], 2);
    const store = useConversationStore();
    await loadList();
    // Taken before clear() empties the list, as the record is needed to open the conversation by
    // hand.
    const listed = store.conversationList.find((record) => record.conversationID === chatId)!;
    store.clear();
    // The changed name proves the source: 'Opened' can come only from the current conversation, as
    // the list is empty by now.
    store.setCurrentConversation({ ...listed, showName: 'Opened' });
    await mountSetup(chatId, keep, SETUP_TARGETS);
    expect([setupTitle(), tileLabels()[0]]).toEqual(['Group Settings', 'Opened']);

    // Patched after mounting, so the new name shows only if the page follows the store and does
    // not keep a copy.
    store.patchConversation(chatId, { showName: 'Renamed' });
    await settle();
    expect(tileLabels()[0]).toBe('Renamed');
  });
});

describe('where the setup page leads', () => {
  /** Presses each entry in turn from a fresh setup page and notes the path reached. */
  async function reachedFrom(chatId: string, selectors: string[]): Promise<string[]> {
    const router = await mountSetup(chatId, keep, SETUP_TARGETS);
    const reached: string[] = [];
    for (const selector of selectors) {
      // The click before has left the setup page, so each entry starts from it again.
      await router.push(routePath('ChatSetup', { conversationID: chatId }));
      await settle();
      // An entry that is missing makes this line throw, so the test fails here and not with a
      // shorter list of paths.
      document.body.querySelector<HTMLElement>(`.chat-setup-page ${selector}`)!.click();
      // A built screen loads its code on the first visit: wait until the page has been left.
      await vi.waitFor(() => expect(router.currentRoute.value.name).not.toBe('ChatSetup'), { timeout: 10_000 });
      reached.push(router.currentRoute.value.fullPath);
    }
    return reached;
  }

  it('opens the screens of a group, its id encoded', async () => {
    // The space and the '#' need encoding: 'crew #1' becomes 'crew%20%231', where a bare '#' would
    // cut the path off as a fragment.
    const { chat } = await env.control('chat', { id: 'crew #1', type: 2, name: 'Crew', owner: 'alice', members: ['bob'] });
    await loadList();
    // 'background' and 'font' are left out because they open a sheet on the page and change no
    // route. That leaves 5 group rows and 7 tools, which with the 3 tiles give the 15 paths
    // expected below.
    const rows = ['announcement', 'name', 'members', 'invite', 'manage', ...TOOLS.filter((id) => id !== 'background' && id !== 'font')];
    const selectors = ['.tile-self', '[data-tile="invite"]', '[data-tile="profile"]', ...rows.map((id) => `[data-row="${id}"]`)];
    const g = encodeURIComponent(chat.id);
    expect(await reachedFrom(chat.id, selectors)).toEqual([
      `/group/${g}`,
      `/group/${g}/invite`,
      `/group/${g}`,
      `/group/${g}/announcement`,
      `/group/${g}/edit-name?type=group`,
      `/group/${g}/members`,
      `/group/${g}/invite`,
      `/group/${g}/manage`,
      `/chat/${g}/search`,
      `/chat/${g}/search?type=picture`,
      `/chat/${g}/search?type=link`,
      `/chat/${g}/search?type=file`,
      `/chat/${g}/search?type=voice`,
      '/chat/favorite-messages',
      '/mine/scheduled-messages',
    ]);
  }, 20_000);

  // The last column is a function of the encoded chat id and bob's user id, as both are known only
  // once the test runs.
  it.each([
    ['a one-to-one chat: the peer and a new group', 1 as const, ['.tile-self', '[data-tile="createGroup"]'], (_id: string, bob: string) => [`/user/${bob}`, '/contacts/create-group']],
    ['a channel: its profile from both tiles', 3 as const, ['.tile-self', '[data-tile="profile"]'], (id: string) => [`/channel/${id}`, `/channel/${id}`]],
  ])('opens the profile of %s', async (_label, type, selectors, expected) => {
    const chatId = await env.chat(['alice', 'bob'], type);
    await loadList();
    expect(await reachedFrom(chatId, selectors)).toEqual(expected(encodeURIComponent(chatId), await env.userId('bob')));
  });
});
