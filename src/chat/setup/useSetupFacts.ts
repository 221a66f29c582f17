/**
 * What the setup page reads once when it is mounted: the user's own role in
 * a group (from the first 500 members) and the chat's media counts. Both
 * fail silently: no role, and counts of 0.
 */
import { onMounted, ref, shallowRef } from 'vue';
import { fetchChatMembers } from '@/services/groups';
import { fetchMediaCounts, type MediaCounts } from '@/services/messages';
import type { ConversationRecord } from '@/services/records';
import { RoleLevel } from '@/services/sdk';
import { useUserStore } from '@/services/stores/userStore';
import { toScalarText } from '@/core/fieldReaders';
import type { ChatKind } from '@/chat/header/subtitle';

/**
 * Frozen because every use of the page starts from this same object; counts are replaced as a
 * whole, not written into it.
 */
export const NO_MEDIA: MediaCounts = Object.freeze({ media: 0, file: 0, link: 0, voice: 0 });

export interface SetupFactsOptions {
  conversationId: () => string;
  conversation: () => ConversationRecord | null;
  kind: () => ChatKind;
}

export function useSetupFacts(options: SetupFactsOptions) {
  const users = useUserStore();
  const isOwner = ref(false);
  const isAdmin = ref(false);
  const mediaCounts = shallowRef<MediaCounts>(NO_MEDIA);

  // Asks the back end only when the store holds no user id yet.
  async function selfId(): Promise<string> {
    const known = toScalarText(users.selfInfo.userID);
    return known || toScalarText((await users.getSelfInfoByReq()).userID);
  }

  async function readOwnRole(groupID: string): Promise<void> {
    try {
      // Both are needed to find the own entry; if either fails, the two flags keep their initial
      // false.
      const [members, self] = await Promise.all([fetchChatMembers(groupID), selfId()]);
      // Without an own entry among the members both flags become false. An owner is not also
      // flagged as admin, so a caller who means either must test both.
      const own = members.find((member) => member.userID === self);
      isOwner.value = own?.roleLevel === RoleLevel.Owner;
      isAdmin.value = own?.roleLevel === RoleLevel.Admin;
    } catch (error) {
      console.warn('[TVR] setup role check failed', error);
    }
  }

  async function readMediaCounts(conversationID: string): Promise<void> {
    try {
      mediaCounts.value = await fetchMediaCounts(conversationID);
    } catch (error) {
      console.warn('[TVR] media counts failed', error);
    }
  }

  // Neither read is awaited: the page draws first with no role and zero counts, then updates. The
  // role is read only if the record is already there at mounting and is a group's; the counts need
  // just a non-empty id.
  onMounted(() => {
    const record = options.conversation();
    if (record && options.kind() === 'group') void readOwnRole(record.groupID);
    const id = options.conversationId();
    if (id !== '') void readMediaCounts(id);
  });

  return { isOwner, isAdmin, mediaCounts };
}
