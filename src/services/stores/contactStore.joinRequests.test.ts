/*
 * Checks which groups are asked for their join requests and how many are asked at once. Each test
 * seeds groups on the test back end, or injects a conversation list, runs a load through the
 * contact store, and then reads the back end's request log to see which groups were asked. The
 * last test slows the answers down and polls that log during the load, to observe the limit on
 * parallel requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JOIN_REQUESTS_IN_FLIGHT } from '@/services/groups';
import { useStoreBackend, type StoreBackend } from './testing/storeBackend';

let server: StoreBackend;

// The hook hands over the running back end, so `server` may be read inside tests and helpers but
// not while the suites are being declared.
useStoreBackend((started) => (server = started));
afterEach(() => vi.restoreAllMocks());

/**
 * A log line such as `GET /chat/g-1/join-requests` splits at the slashes into 'GET ', 'chat',
 * 'g-1' and 'join-requests', so index 2 is the group id. Sorting makes the result independent of
 * the order in which parallel requests arrive; duplicates stay visible.
 */
const askedGroups = async () =>
  (await server.trail())
    .filter((line) => line.endsWith('/join-requests'))
    .map((line) => decodeURIComponent(line.split('/')[2]))
    .sort();

describe('whose join requests are asked', () => {
  // The last column holds indexes into the seeds whose groups must be asked. In the second row
  // seeds 0 and 1 give 2 + 2 groups, so 4 of the 7 listed groups are asked.
  it.each([
    ['a plain member of every group', [{ owner: 'bob', role: 1, count: 3 }], [] as number[]],
    [
      'an owner and an admin beside plain membership',
      [{ count: 2 }, { owner: 'bob', role: 2, count: 2 }, { owner: 'bob', role: 1, count: 3 }],
      [0, 1],
    ],
  ] as const)('%s: only the groups it manages, each answered', async (_label, seeds, managedSeeds) => {
    const { contact } = await server.freshStores();
    const seeded: string[][] = [];
    // One list of ids per seed keeps the link between a seed's index and its groups.
    for (const seed of seeds) seeded.push((await server.control('chats/seed', { userId: 'alice', ...seed })).chat_ids);

    await contact.initContacts();

    expect(contact.groupList).toHaveLength(seeded.flat().length);
    expect(await askedGroups()).toEqual(managedSeeds.flatMap((index) => seeded[index]).sort());
    // An entry still waiting for its answer has the status null, so this also fails for a request
    // that was sent and left open.
    expect((await server.requests()).filter((entry) => entry.status !== 200)).toEqual([]);
  });

  it('reads the role from the list entry, or the user named as owner', async () => {
    const { contact, userId } = await server.freshStores();
    // Each entry isolates one rule: either owner field naming the user is enough, role 3 counts
    // even when the owner is someone else, and the role may be spelled `my_role` or `myRole`. Role
    // 1, an entry with neither role nor owner, and a channel (type 3) are left out.
    const entries = [
      { chat_id: 'g-owner-id', type: 2, owner_id: userId },
      { chat_id: 'g-owner-user-id', type: 2, owner_user_id: userId },
      { chat_id: 'g-owner', type: 2, my_role: 3, owner_id: 'someone' },
      { chat_id: 'g-admin', type: 2, myRole: 2 },
      { chat_id: 'g-member', type: 2, my_role: 1, owner_id: 'someone' },
      { chat_id: 'g-unsaid', type: 2 },
      { chat_id: 'c-channel', type: 3, my_role: 3 },
    ];
    await server.backend.inject({ path: '/api/v1/chat/list', body: { code: 0, data: { list: entries } } });
    // The group ids are made up for the injected list, so their loads may fail and log.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await contact.getRecvGroupApplicationListByReq();

    expect(await askedGroups()).toEqual(['g-admin', 'g-owner', 'g-owner-id', 'g-owner-user-id']);
  });
});

describe('an admin of many groups', () => {
  /** Alice administers `count` groups of Bob's and two that Carol asked to join, the first of which fails. */
  async function adminOfMany(count: number) {
    const stores = await server.freshStores();
    const plain = (await server.control('chats/seed', { userId: 'alice', owner: 'bob', role: 2, count })).chat_ids;
    const carol = await server.backend.login('carol');
    const asked: string[] = [];
    for (const name of ['Failing', 'Hikers']) {
      const { chat } = await server.control('chat', { owner: 'bob', admins: ['alice'], name, join_approval: true, is_public: true });
      await server.callAs(carol.token, 'POST', `/chat/${chat.id}/join`);
      asked.push(chat.id);
    }
    const [failing, hikers] = asked;
    // The delay keeps requests open long enough for the polling in `mostInFlight` to see them
    // overlap.
    for (const id of plain) await server.backend.inject({ path: `/api/v1/chat/${id}/join-requests`, delayMs: 30 });
    // Refused: say the user lost the admin role after the list was read.
    await server.backend.inject({ path: `/api/v1/chat/${failing}/join-requests`, status: 403 });
    // Drops the seeding traffic, so that the log holds only what the load under test sends.
    await server.backend.clearLog();
    return { ...stores, plain, failing, hikers, carolId: carol.user.uuid };
  }

  /** The most join-request loads the back end saw unanswered at once while `load` ran. */
  async function mostInFlight(load: Promise<void>): Promise<number> {
    let done = false;
    void load.finally(() => (done = true));
    let most = 0;
    // Every pass awaits the log, which lets the load go on between samples. The result is the
    // highest sample, so the test checks a range and not an exact peak.
    while (!done) {
      const open = (await server.requests()).filter((entry) => entry.path.endsWith('/join-requests') && entry.status === null);
      most = Math.max(most, open.length);
    }
    await load;
    return most;
  }

  it('asks at most 8 groups at once; a failing group is logged and the others still show', async () => {
    const { contact, plain, failing, hikers, carolId } = await adminOfMany(30);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const most = await mostInFlight(contact.getRecvGroupApplicationListByReq());

    expect(JOIN_REQUESTS_IN_FLIGHT).toBe(8);
    expect(most).toBeLessThanOrEqual(JOIN_REQUESTS_IN_FLIGHT);
    // Without this lower bound, loading the groups strictly one after another would pass too.
    expect(most).toBeGreaterThan(1);
    expect(await askedGroups()).toEqual([...plain, failing, hikers].sort());
    expect(warn).toHaveBeenCalledWith('[TVR] fetchJoinRequests failed', failing, expect.objectContaining({ errCode: 403 }));
    // Of 32 groups asked, 30 have no request and one is refused, so a single entry remains.
    expect(contact.recvGroupApplications).toEqual([
      expect.objectContaining({ groupID: hikers, groupName: 'Hikers', userID: carolId, handleResult: 0 }),
    ]);
  });
});
