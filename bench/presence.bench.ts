/*
 * Times reading one large online-status answer and patching its changes into the contact store's
 * friend list. The answer is built from the same records as the list, so its user ids match the
 * friends'.
 */
import { bench, describe } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { toContactRecord } from '@/services/users';
import { useContactStore } from '@/services/stores/contactStore';
import { readPresence } from '../src/app/connect/presenceUpdate';

const FRIENDS = 5_000;

const friends = Array.from({ length: FRIENDS }, (_, i) =>
  toContactRecord({ uuid: `u-${i}`, id: 10_000 + i, username: `friend${i}`, nickname: `Friend ${i}` }),
);
/** The socket's answer to an "online" query for every friend: one entry per friend. */
const answer = {
  type: 'online_status',
  data: { users: friends.map((friend, i) => ({ user_id: friend.userID, is_online: i % 3 === 0, last_seen: 1_700_000_000 + i })) },
};

describe('presence', () => {
  bench(
    `one "online" answer for ${FRIENDS.toLocaleString('en')} friends applied to the friend list`,
    () => {
      const contacts = useContactStore();
      contacts.patchFriendsOnline(readPresence(answer).changes);
    },
    {
      time: 0,
      iterations: 7,
      warmupIterations: 1,
      // The new Pinia must be active before `useContactStore` is called, here and in the measured
      // function. Friends are copied so that patching their fields leaves the shared records as
      // they were.
      setup: () => {
        setActivePinia(createPinia());
        useContactStore().friendList = friends.map((friend) => ({ ...friend }));
      },
    },
  );
});
