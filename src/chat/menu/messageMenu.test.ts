/*
 * Drives the message menu through the mounted chat page, with alice as the signed-in user. A test
 * seeds messages in the test back end, opens the page, opens the menu on one row and presses
 * buttons by their label. It then checks the screen and toasts, and often the back end's history
 * or request log as well. Opening the menu twice on the same message needs afterRepeatGuard in
 * between, while another message can follow at once. A refusal has to be injected before the press
 * that should meet it.
 */
import { describe, expect, it, vi } from 'vitest';
import { t } from '@/core/i18n';
import { RecordingStorage } from '@/services/stores/testing/recordingStorage';
import { isFavoriteMessage, listFavoriteMessages } from '@/chat/favorites/favoriteMessages';
import { takeForwardMessages, takeForwardMeta } from '@/chat/forward/forwardDraft';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';
import {
  afterRepeatGuard,
  aliceHistory,
  actionSheets,
  buttonsOf,
  nextAlert,
  nextSheet,
  openChatPage,
  openMenu,
  press,
  rowOf,
  rowText,
  sentText,
  touch,
} from './testing/chatPage';

let env: ChatBackend;
/**
 * env is set only when the set-up callback runs, so it can be used inside tests and hooks but not
 * while the describe bodies are being collected.
 */
const unmountAfter = useChatPageTests((started) => (env = started));

/**
 * Written out instead of imported, so a changed order or emoji in MENU_REACTIONS makes the button
 * tests fail.
 */
const REACTIONS = ['👍', '❤️', '😂', '😮', '😢', '🙏'];

const openChatWith = (chatId: string, ...ids: string[]) => openChatPage(env, unmountAfter, chatId, ids);
const sent = (user: string, chatId: string, text: string) => sentText(env, user, chatId, text);
const historyOf = (chatId: string) => aliceHistory(env, chatId);

/**
 * Sends the picture through the back end's API as alice and returns the new message's id. With no
 * text in it, the message tests the buttons that depend on text.
 */
async function sentPicture(chatId: string): Promise<string> {
  const answer = await env.callAs('alice', 'POST', '/message/send', { chat_id: chatId, type: 2, content: { media: { url: 'http://127.0.0.1/p.png' } } });
  return String((answer.data as { msg_id: string }).msg_id);
}

describe('the message menu’s buttons', () => {
  // buttonsOf writes a button as its text, followed by a colon and the role when it has one. These
  // two close the menu in every case of the table.
  const tail = [t('delete') + ':destructive', '取消:cancel'];

  // Each case lists only the buttons between the reactions and the tail, in exact order. The
  // set-ups are functions because env does not exist yet when the table is built. In a group the
  // first name given to env.chat is the owner, which decides whether alice is an admin.
  it.each<{ label: string; setup: () => Promise<{ chatId: string; id: string }>; buttons: string[] }>([
    {
      label: 'own text, one-to-one',
      setup: async () => {
        const chatId = await env.chat(['alice', 'bob']);
        return { chatId, id: await sent('alice', chatId, 'mine') };
      },
      buttons: ['回复', '转发', '多选', '收藏', '复制', '编辑', '撤回:destructive'],
    },
    {
      label: 'the peer’s text, one-to-one',
      setup: async () => {
        const chatId = await env.chat(['alice', 'bob']);
        return { chatId, id: await sent('bob', chatId, 'yours') };
      },
      buttons: ['回复', '转发', '多选', '收藏', '复制'],
    },
    {
      label: 'own picture, one-to-one',
      // A picture has nothing to copy or edit, so both buttons go, while revoking depends on
      // sender and age and stays.
      setup: async () => {
        const chatId = await env.chat(['alice', 'bob']);
        return { chatId, id: await sentPicture(chatId) };
      },
      buttons: ['回复', '转发', '多选', '收藏', '撤回:destructive'],
    },
    {
      label: 'a member’s text, group owned by the user',
      // Alice owns this group, which adds pinning, muting and the revoke button worded for admins,
      // since the message is not hers.
      setup: async () => {
        const chatId = await env.chat(['alice', 'bob'], 2);
        return { chatId, id: await sent('bob', chatId, 'member') };
      },
      buttons: ['回复', '@Bob', '转发', '多选', '置顶', '收藏', '复制', '撤回（管理）:destructive', '禁言该成员'],
    },
    {
      label: 'the owner’s text, group where the user is a member',
      // Bob comes first and so owns the group; as a plain member alice gets no pin, revoke or mute
      // button.
      setup: async () => {
        const chatId = await env.chat(['bob', 'alice'], 2);
        return { chatId, id: await sent('bob', chatId, 'owner') };
      },
      buttons: ['回复', '@Bob', '转发', '多选', '收藏', '复制'],
    },
    {
      label: 'the owner’s text, group whose members may pin',
      // The permission is set through the control call. It adds "置顶" alone: revoking and muting
      // still need an admin.
      setup: async () => {
        const { chat } = await env.control('chat', { type: 2, owner: 'bob', members: ['alice'], permissions: { can_pin_messages: true } });
        return { chatId: chat.id, id: await sent('bob', chat.id, 'owner') };
      },
      buttons: ['回复', '@Bob', '转发', '多选', '置顶', '收藏', '复制'],
    },
  ])('$label', async ({ setup, buttons }) => {
    const { chatId, id } = await setup();
    await openChatWith(chatId, id);
    const sheet = await openMenu(id);
    expect(sheet.header).toBeUndefined();
    expect(buttonsOf(sheet)).toEqual([...REACTIONS, ...buttons, ...tail]);
  });

  it('offers no menu for a revoked message, and names a favourite "取消收藏"', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const kept = await sent('alice', chatId, 'kept');
    const gone = await sent('bob', chatId, 'gone');
    // Revoked before the page opens, so the row is already a notice when it is first drawn.
    await env.callAs('bob', 'POST', '/message/revoke', { chat_id: chatId, msg_id: gone });
    await openChatWith(chatId, kept, gone);

    await press(await openMenu(kept), '收藏');
    // Without this wait the guard would refuse the second opening, as it is for the same message
    // id.
    await afterRepeatGuard();
    expect(buttonsOf(await openMenu(kept))).toContain('取消收藏');
    // Dispatched by hand because openMenu waits for a sheet, and none should come here. The pause
    // after it gives a wrongly opened sheet time to show up; the two sheets counted are those of
    // the kept message.
    rowOf(gone)!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(actionSheets()).toHaveLength(2);
  });
});

describe('opening the menu', () => {
  it('opens on a long press, not on a touch lifted early, and once for a press the device also reports as a context menu', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const id = await sent('bob', chatId, 'hold me');
    await openChatWith(chatId, id);

    // Lifted after 300 ms, short of the 480 ms a long press needs. The further 400 ms bring the
    // total to 700 ms, so a timer that the touch end failed to disarm would have fired by the
    // check.
    touch(id, 'touchstart');
    await new Promise((resolve) => setTimeout(resolve, 300));
    touch(id, 'touchend');
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(actionSheets()).toHaveLength(0);

    touch(id, 'touchstart');
    await nextSheet(1);
    // Arrives while the finger is still down and well within 1200 ms of the long press opening the
    // menu, so the repeat guard has to drop it.
    rowOf(id)!.querySelector('.bubble')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    touch(id, 'touchend');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(actionSheets()).toHaveLength(1);

    // With the 200 ms already waited, at least 1300 ms have passed since the menu opened, which is
    // beyond the guard's 1200 ms. The count then goes to two because earlier sheets stay counted.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await openMenu(id);
    expect(actionSheets()).toHaveLength(2);
  });
});

describe('the menu’s actions', () => {
  it('revokes an own message into its notice, and shows the refusal when the back end refuses', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const first = await sent('alice', chatId, 'oops');
    const second = await sent('alice', chatId, 'oops again');
    const { toasts } = await openChatWith(chatId, first, second);

    await press(await openMenu(first), '撤回');
    await vi.waitFor(() => expect(rowText(first)).toBe('你撤回了一条消息'));
    expect((await historyOf(chatId)).find((m) => m.msg_id === first)?.is_revoked).toBe(true);

    // Injected only after the first revoke has gone through, or that one would be refused instead.
    // Injected paths carry the /api/v1 prefix, which callAs and requestsTo leave out.
    await env.inject({ path: '/api/v1/message/revoke', status: 400, body: { code: 400, message: '消息发出超过 2 分钟，无法撤回' } });
    // No wait for the repeat guard is needed, as this is another message.
    await press(await openMenu(second), '撤回');
    await vi.waitFor(() => expect(toasts).toEqual(['消息发出超过 2 分钟，无法撤回']));
    // The row must keep its text: a refused revoke may not leave the notice behind.
    expect(rowText(second)).toBe('oops again');
  });

  it('pins the message into the pin bar, and shows only the back end’s text of a failure', async () => {
    // A group owned by alice, because the one-to-one cases above offer no "置顶".
    const chatId = await env.chat(['alice', 'bob'], 2);
    const id = await sent('bob', chatId, 'the plan');
    const { toasts } = await openChatWith(chatId, id);

    await press(await openMenu(id), '置顶');
    await vi.waitFor(() => expect(document.body.querySelector('.pin-bar .notice-text')?.textContent?.trim()).toBe('the plan'));
    expect(toasts).toEqual(['已置顶']);
    expect((await env.callAs('alice', 'GET', `/chat/${chatId}/pin-message`)).data).toMatchObject({ message_id: id });

    await afterRepeatGuard();
    // The method is named because reading and setting the pin share one path, and only the setting
    // is to be refused.
    await env.inject({ path: `/api/v1/chat/${chatId}/pin-message`, method: 'POST', status: 403, body: { code: 403, message: '无权置顶' } });
    await press(await openMenu(id), '置顶');
    // toasts collects all toasts of the page in order, so every check repeats the earlier ones and
    // would also catch an extra one.
    await vi.waitFor(() => expect(toasts).toEqual(['已置顶', '无权置顶']));
  });

  it('adds a favourite and takes it back; a favourite the storage refuses says the operation failed', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const id = await sent('bob', chatId, 'keep this');
    const { toasts } = await openChatWith(chatId, id);
    const self = await env.userId('alice');

    await press(await openMenu(id), '收藏');
    await vi.waitFor(() => expect(toasts).toEqual([t('addedToFavorites')]));
    // The record carries the peer's name as the chat name, since a one-to-one chat is shown under
    // it.
    expect((await listFavoriteMessages(self)).map((record) => [record.messageId, record.chatName, record.content])).toEqual([[id, 'Bob', 'keep this']]);
    await afterRepeatGuard();
    await press(await openMenu(id), '取消收藏');
    await vi.waitFor(() => expect(toasts).toEqual([t('addedToFavorites'), t('favRemoved')]));
    expect(await isFavoriteMessage(self, id)).toBe(false);

    // Refuses writes only; reads are inherited, so the menu can still tell whether the message is
    // a favourite.
    class FullStorage extends RecordingStorage {
      override setItem(): void {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      }
    }
    // Put in place only now, because the adding and removing above need a storage that accepts
    // writes.
    vi.stubGlobal('localStorage', new FullStorage(localStorage));
    await afterRepeatGuard();
    await press(await openMenu(id), '收藏');
    await vi.waitFor(() => expect(toasts).toEqual([t('addedToFavorites'), t('favRemoved'), t('operationFailed')]));
    // The refused write must not leave the message looking like a favourite to a later read.
    expect(await isFavoriteMessage(self, id)).toBe(false);
    vi.unstubAllGlobals();
  });

  it('copies a text to the clipboard', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const id = await sent('bob', chatId, '地址：北京路 12 号');
    const { toasts } = await openChatWith(chatId, id);
    await press(await openMenu(id), '复制');
    // The write to the clipboard may finish after the press returns, so the read is repeated until
    // the text is there. A successful copy shows no toast.
    await vi.waitFor(async () => expect(await navigator.clipboard.readText()).toBe('地址：北京路 12 号'));
    expect(toasts).toEqual([]);
  });

  it('edits an own text through the prompt: blank keeps it open, a save changes it, a refusal says so and changes nothing', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const id = await sent('alice', chatId, 'helo');
    const { toasts } = await openChatWith(chatId, id);

    await press(await openMenu(id), '编辑');
    const prompt = await nextAlert();
    expect([prompt.header, prompt.inputs, buttonsOf(prompt)]).toEqual(['编辑消息', [{ name: 'text', type: 'textarea', value: 'helo' }], ['取消:cancel', '保存']]);
    // The handler's return value decides whether the prompt closes: false keeps it open. Three
    // spaces trim to nothing, so nothing is saved, and the same prompt can be pressed again below.
    expect(await press(prompt, '保存', { text: '   ' })).toBe(false);
    expect(await press(prompt, '保存', { text: '  hello  ' })).toBe(true);
    await vi.waitFor(() => expect(rowText(id)).toBe('hello'));
    expect(rowOf(id)!.querySelector('.edited-mark')).not.toBeNull();
    const edits = await env.requestsTo('/message/edit');
    // Exactly one request, with the trimmed text, also proves that the blank save sent nothing.
    expect(edits.map((entry) => entry.body)).toEqual([{ chat_id: chatId, msg_id: id, content: 'hello' }]);

    await afterRepeatGuard();
    await env.inject({ path: '/api/v1/message/edit', status: 400, body: { code: 400, message: '消息已撤回' } });
    await press(await openMenu(id), '编辑');
    await press(await nextAlert(), '保存', { text: 'hello!' });
    await vi.waitFor(() => expect(toasts).toEqual(['消息已撤回']));
    // Both the row and the stored message must still hold the earlier edit, not the refused
    // "hello!".
    expect(rowText(id)).toBe('hello');
    expect((await historyOf(chatId)).find((m) => m.msg_id === id)?.content?.text).toBe('hello');
  });

  it('mutes and unmutes the sender from the mute sheet, and shows a refusal', async () => {
    const chatId = await env.chat(['alice', 'bob'], 2);
    const id = await sent('bob', chatId, 'noise');
    const { toasts } = await openChatWith(chatId, id);
    const bob = await env.userId('bob');

    // Opens the menu, then the mute sheet from it. The expected count is taken before the press;
    // read afterwards, it might already include the mute sheet, and nextSheet would wait for one
    // that never comes.
    const openSheet = async () => {
      const menu = await openMenu(id);
      const count = actionSheets().length + 1;
      await press(menu, '禁言该成员');
      return nextSheet(count);
    };
    const sheet = await openSheet();
    expect(sheet.header).toBe('禁言 Bob');
    expect(buttonsOf(sheet)).toEqual(['10 分钟', '1 小时', '12 小时', '1 天', '永久', '解除禁言', `${t('cancel')}:cancel`]);
    await press(sheet, '1 小时');
    await vi.waitFor(() => expect(toasts).toEqual(['已禁言']));
    await afterRepeatGuard();
    await press(await openSheet(), '永久');
    await vi.waitFor(() => expect(toasts).toEqual(['已禁言', '已永久禁言']));
    await afterRepeatGuard();
    await press(await openSheet(), '解除禁言');
    await vi.waitFor(() => expect(toasts).toEqual(['已禁言', '已永久禁言', '已解除禁言']));
    // Grouped by path, not by time: the mutes come first and the unmute last. They are read before
    // the refusal below adds another mute request.
    const bodies = [...(await env.requestsTo(`/chat/${chatId}/mute`)), ...(await env.requestsTo(`/chat/${chatId}/unmute`))].map((entry) => entry.body);
    // The duration is in minutes: one hour goes out as 60 and "永久" as 0. Lifting the mute sends no
    // duration.
    expect(bodies).toEqual([{ user_id: bob, duration: 60 }, { user_id: bob, duration: 0 }, { user_id: bob }]);

    await afterRepeatGuard();
    await env.inject({ path: `/api/v1/chat/${chatId}/mute`, status: 403, body: { code: 403, message: '不能禁言管理员' } });
    await press(await openSheet(), '10 分钟');
    await vi.waitFor(() => expect(toasts.at(-1)).toBe('不能禁言管理员'));
  });

  it('reacts, replies and mentions through the menu', async () => {
    const chatId = await env.chat(['alice', 'bob'], 2);
    const id = await sent('bob', chatId, 'who is in?');
    await openChatWith(chatId, id);

    // The button is found by its label, so this heart must carry the same variation selector as
    // the menu's.
    await press(await openMenu(id), '❤️');
    await vi.waitFor(() => expect(rowOf(id)!.querySelector('.reaction-chip .reaction-emoji')?.textContent).toBe('❤️'));
    expect((await env.requestsTo('/message/reaction/add')).map((entry) => entry.body)).toEqual([{ chat_id: chatId, msg_id: id, emoji: '❤️' }]);

    await afterRepeatGuard();
    await press(await openMenu(id), '回复');
    await vi.waitFor(() => expect(document.body.querySelector('.reply-quote')?.textContent?.trim()).toBe('who is in?'));
    await afterRepeatGuard();
    await press(await openMenu(id), '@Bob');
    // The mention ends in a space, so typing can go on right after the name.
    await vi.waitFor(() => expect(document.body.querySelector<HTMLTextAreaElement>('.composer-input')!.value).toBe('@Bob '));
  });

  it('deletes for the user alone, dropping the reply to it; a refusal leaves it and logs a warning', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const first = await sent('bob', chatId, 'first');
    const second = await sent('bob', chatId, 'second');
    const { toasts } = await openChatWith(chatId, first, second);

    // Starts a reply to the message about to be deleted, so the test can see the reply bar go with
    // it.
    await press(await openMenu(first), '回复');
    await vi.waitFor(() => expect(document.body.querySelector('.reply-bar')).not.toBeNull());
    await afterRepeatGuard();
    await press(await openMenu(first), t('delete'));
    await vi.waitFor(() => expect(rowOf(first)).toBeNull());
    expect(document.body.querySelector('.reply-bar')).toBeNull();
    expect((await historyOf(chatId)).map((m) => m.msg_id)).toEqual([second]);
    // Bob's own list still holds both messages, which shows that the deletion touched alice's view
    // only.
    const bobsHistory = (await env.callAs('bob', 'GET', `/message/list?chat_id=${chatId}`)).data as { list: unknown[] };
    expect(bobsHistory.list).toHaveLength(2);

    await env.inject({ path: '/api/v1/message/delete', status: 403, body: { code: 403, message: '暂时无法删除' } });
    // The second message needs no guard wait, since the menu last opened on the first.
    await press(await openMenu(second), t('delete'));
    await vi.waitFor(() => expect(toasts).toEqual(['暂时无法删除']));
    expect(rowOf(second)).not.toBeNull();
    // The matcher needs console.warn to be a spy already, as this test does not set one up itself.
    expect(console.warn).toHaveBeenCalledWith('[TVR] deleteMessageForMe failed', expect.objectContaining({ errMsg: '暂时无法删除' }));
  });

  it('forwards the message: the draft holds it with its chat, and the picker opens', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const id = await sent('bob', chatId, 'pass it on');
    const { router } = await openChatWith(chatId, id);

    await press(await openMenu(id), '转发');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('ForwardSelect'));
    // The draft is filled before the router moves, so once the picker's route is current it can be
    // taken at once.
    const messages = takeForwardMessages();
    // The chat id has to travel with the message, because the picker runs outside the chat it came
    // from.
    expect(messages.map((message) => [message.serverMsgID, message.conversationID, message.textElem.content])).toEqual([[id, chatId, 'pass it on']]);
    expect(takeForwardMeta().mode).toBe('forward');
  });
});
