/**
 * The contact store: the friends (with their presence), the groups the user
 * is in, the incoming friend requests and the join requests of the groups
 * the user owns or administers.
 *
 * The four loads never reject: a failing one logs and leaves its own list
 * empty. Accepting and refusing reject with the back end's error, and then
 * change nothing.
 */
import { defineStore } from 'pinia';
import { computed, ref, toRaw } from 'vue';
import { fetchAllJoinRequests, reviewJoinRequest, type JoinRequest } from '@/services/groups';
import {
  fetchContacts,
  fetchFriendRequests,
  respondFriendRequest,
  type FriendRequest,
  type FriendRequestAction,
  type UserRecord,
} from '@/services/users';
import { MalformedAnswer } from '@/core/apiEnvelope';
import { getUserId } from '@/core/session';
import { queryOnlineStatus } from '@/core/wsClient';
import { useConversationStore } from './conversationStore';
import { patchPresenceAll, presenceIds, presenceQueryIds } from './friendPresence';
import { friendRequestIdFor, incomingFriendRequests } from './friendRequests';
import { groupsOf, managedGroups, type GroupRecord } from './groupRecord';
import { findJoinRequest, markJoinRequest, reviewIdOf } from './joinRequestMarks';

export type { GroupRecord } from './groupRecord';

const pending = (list: readonly { handleResult: number }[]) => list.filter((entry) => entry.handleResult === 0).length;

export const useContactStore = defineStore('contact', () => {
  const friendList = ref<UserRecord[]>([]);
  const groupList = ref<GroupRecord[]>([]);
  const recvFriendApplications = ref<FriendRequest[]>([]);
  const recvGroupApplications = ref<JoinRequest[]>([]);

  const friendApplicationCount = computed(() => pending(recvFriendApplications.value));
  const groupApplicationCount = computed(() => pending(recvGroupApplications.value));
  /** The contacts tab's badge: pending friend requests only. */
  const unhandledCount = computed(() => friendApplicationCount.value);

  /** Sets presence on the friends with one of the ids (user or numeric); true when any matched. */
  function patchFriendOnline(ids: unknown, online: unknown, lastSeen?: string | number): boolean {
    return patchFriendsOnline([{ ids, online, lastSeen }]);
  }

  /** Applies several presence reports in order, touching the friend list once; true when any matched. */
  function patchFriendsOnline(reports: readonly { ids: unknown; online: unknown; lastSeen?: string | number }[]): boolean {
    const changes = reports
      .map(({ ids, online, lastSeen }) => ({ ids: presenceIds(ids), online, lastSeen }))
      .filter((change) => change.ids.length > 0);
    if (changes.length === 0) return false;
    // The scan reads the plain records, not their reactive wrappers.
    const { friends, matched } = patchPresenceAll(toRaw(friendList.value), changes);
    if (matched) friendList.value = friends;
    return matched;
  }

  /** Reloads the friends, then asks the socket for their online state (answered as presence events). */
  async function getFriendListByReq(): Promise<void> {
    try {
      friendList.value = await fetchContacts();
    } catch (error) {
      console.warn('[TVR] fetchContacts failed', error);
      // An answer without a list says nothing of the friends: the list stays as it was.
      if (!(error instanceof MalformedAnswer)) friendList.value = [];
      return;
    }
    const ids = presenceQueryIds(friendList.value);
    if (ids.length > 0) queryOnlineStatus(ids);
  }

  /**
   * Rebuilds the groups from the conversation list; when that is empty, waits
   * for it first (sharing a reload that runs already).
   */
  async function getGroupListByReq(): Promise<void> {
    try {
      const conversations = useConversationStore();
      if (conversations.conversationList.length === 0) await conversations.joinConversationReload();
      groupList.value = groupsOf(conversations.conversationList);
    } catch (error) {
      console.warn('[TVR] group list failed', error);
      groupList.value = [];
    }
  }

  async function getRecvFriendApplicationListByReq(): Promise<void> {
    try {
      recvFriendApplications.value = incomingFriendRequests(await fetchFriendRequests());
    } catch (error) {
      console.warn('[TVR] fetchFriendRequests failed', error);
      recvFriendApplications.value = [];
    }
  }

  /**
   * Reloads the join requests of the groups the user owns or administers
   * (the groups first when none are known), newest first.
   */
  async function getRecvGroupApplicationListByReq(): Promise<void> {
    try {
      if (groupList.value.length === 0) await getGroupListByReq();
      recvGroupApplications.value = await fetchAllJoinRequests(managedGroups(groupList.value, await getUserId()));
    } catch (error) {
      console.warn('[TVR] fetchAllJoinRequests failed', error);
      recvGroupApplications.value = [];
    }
  }

  async function answerFriend(id: string, action: FriendRequestAction): Promise<void> {
    await respondFriendRequest(friendRequestIdFor(recvFriendApplications.value, id), action);
  }

  /** Accepts the request of a user (or with a request id), then reloads the requests and the friends. */
  async function acceptFriend(id: string): Promise<void> {
    await answerFriend(id, 'accept');
    await Promise.all([getRecvFriendApplicationListByReq(), getFriendListByReq()]);
  }

  async function refuseFriend(id: string): Promise<void> {
    await answerFriend(id, 'reject');
    await getRecvFriendApplicationListByReq();
  }

  /** Reviews a join request and, once the back end agreed, marks it in the list. */
  async function reviewGroup(groupId: string, id: string, approve: boolean): Promise<void> {
    const request = findJoinRequest(recvGroupApplications.value, groupId, id);
    await reviewJoinRequest(groupId, reviewIdOf(request, id), approve);
    if (request) recvGroupApplications.value = markJoinRequest(recvGroupApplications.value, request, approve ? 1 : -1);
  }

  async function acceptGroup(groupId: string, id: string): Promise<void> {
    await reviewGroup(groupId, id, true);
    await Promise.allSettled([getRecvGroupApplicationListByReq(), getGroupListByReq()]);
  }

  async function refuseGroup(groupId: string, id: string): Promise<void> {
    await reviewGroup(groupId, id, false);
    await getRecvGroupApplicationListByReq();
  }

  /** Runs the four loads side by side and waits for all of them; never rejects. */
  async function initContacts(): Promise<void> {
    await Promise.allSettled([
      getFriendListByReq(),
      getGroupListByReq(),
      getRecvFriendApplicationListByReq(),
      getRecvGroupApplicationListByReq(),
    ]);
  }

  function clear(): void {
    friendList.value = [];
    groupList.value = [];
    recvFriendApplications.value = [];
    recvGroupApplications.value = [];
  }

  return {
    friendList,
    groupList,
    recvFriendApplications,
    recvGroupApplications,
    friendApplicationCount,
    groupApplicationCount,
    unhandledCount,
    patchFriendOnline,
    patchFriendsOnline,
    getFriendListByReq,
    getGroupListByReq,
    getRecvFriendApplicationListByReq,
    getRecvGroupApplicationListByReq,
    acceptFriend,
    refuseFriend,
    acceptGroup,
    refuseGroup,
    initContacts,
    clear,
  };
});
