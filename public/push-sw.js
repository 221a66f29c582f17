/*
 * The push worker: shows a notification for every push, and on a tap brings
 * the user to the chat, through an open page of this site when there is one.
 */

const DEFAULT_TITLE = 'Velmo';
const DEFAULT_BODY = '新消息';
const DEFAULT_TAG = 'im';
// Direction controls, which could make a sender's name read other than it is.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function firstText(payload, names) {
  for (const name of names) {
    const value = payload[name];
    if (value !== undefined && value !== null && String(value) !== '') return String(value);
  }
  return '';
}

function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The push's JSON object; a text that is not JSON becomes the body. */
function readPayload(data) {
  if (!data) return {};
  try {
    const parsed = data.json();
    return isPlainObject(parsed) ? parsed : { body: data.text() };
  } catch {
    try {
      return { body: data.text() };
    } catch {
      return {};
    }
  }
}

function notificationFor(payload) {
  const conversationID = firstText(payload, ['chat_id', 'conversationID', 'conversation_id']);
  return {
    title: (firstText(payload, ['title']) || firstText(payload, ['sender_name'])).replace(BIDI_CONTROLS, '') || DEFAULT_TITLE,
    options: {
      body: firstText(payload, ['body', 'content', 'text', 'message']) || DEFAULT_BODY,
      tag: conversationID || DEFAULT_TAG,
      data: { conversationID, ...payload },
    },
  };
}

self.addEventListener('push', (event) => {
  const { title, options } = notificationFor(readPayload(event.data));
  event.waitUntil(self.registration.showNotification(title, options));
});

function tappedConversation(data) {
  if (!isPlainObject(data)) return '';
  return firstText(data, ['conversationID']) || firstText(data, ['chat_id']);
}

function targetUrl(conversationID) {
  return conversationID ? `/#/chat/${encodeURIComponent(conversationID)}` : '/#/tabs/conversation';
}

function isOwnOrigin(client) {
  try {
    return new URL(client.url).origin === self.location.origin;
  } catch {
    return false;
  }
}

async function openConversation(conversationID) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = windows.find((client) => isOwnOrigin(client) && typeof client.focus === 'function');
  if (page) {
    page.postMessage({ type: 'push-tap', conversationID });
    await page.focus();
    return;
  }
  if (self.clients.openWindow) await self.clients.openWindow(targetUrl(conversationID));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openConversation(tappedConversation(event.notification.data)));
});
