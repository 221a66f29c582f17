// Every place that navigates builds its target from the list of route names,
// and every name must meet a record of the app's own route table, so a
// screen's button cannot lead to a path that nothing serves. Names whose
// screen is not built yet are listed below; a record that lands must leave
// the list.
import { describe, expect, it } from 'vitest';
import { routes } from './routes';
import { appRouter, namesIn } from './testing/appRouter';
import { ROUTE_PATHS, builtIn, openIfBuilt, routePath, type RouteName } from './routeNames';
import { chatRouteFor } from './openChat';
import { newChatMenuItems, newChatRoute } from '@/social/conversations/newChatMenu';
import { addMenuItems, addMenuRoute } from '@/social/contacts/addMenu';
import { requestEntries } from '@/social/contacts/requestEntries';
import { tabButtons, PORTAL_AT_START } from '@/social/tabs/tabBar';
import { chatPathOf, conversationRowPath } from '@/social/conversations/useConversationNav';
import { announcementRoute, chatSearchRoute, chatSetupRoute, profileRoute } from '@/chat/screen/chatRoutes';
import type { ConversationRecord } from '@/services/records';
import { cardTiles, groupRows, profileLink, toolRows, type SetupLink } from '@/chat/setup/setupRows';
import { NO_MEDIA } from '@/chat/setup/useSetupFacts';

/** Route names that the code may lead to before their screens exist. */
const EXPECTED_MISSING: RouteName[] = [
  'Register',
  'ForgotPassword',
  'Agreement',
  'Discover',
  'Portal',
  'Mine',
  'NewFriends',
  'NewGroups',
  'SearchUsers',
  'AddFriend',
  'CreateGroup',
  'UserProfile',
  'GroupProfile',
  'GroupMembers',
  'MuteMember',
  'InviteGroupMember',
  'GroupManage',
  'ChannelManage',
  'GroupAnnouncement',
  'GroupEditName',
  'GroupEdit',
  'ChannelEdit',
  'AccountSetup',
  'NotificationSettings',
  'PrivacySettings',
  'Devices',
  'DeviceLoginConfirm',
  'DataStorage',
  'Square',
  'SquareDetail',
  'ChatSettings',
  'StickersSettings',
  'EmojiStore',
  'ChangePassword',
  'Blacklist',
  'Faq',
  'About',
  'MyInfo',
  'Personalization',
  'MyQrcode',
  'AddMethod',
  'Scan',
  'GroupQrcode',
  'GlobalSearch',
  'CallRecords',
  'Meeting',
  'LanguageSetup',
  'UnlockSetup',
  'ChannelProfile',
  'BindPhone',
];

/**
 * The anchored expression a target of this name must match, each parameter standing for one or
 * more characters other than a slash. "/group/:groupID/members" becomes "^/group/[^/]+/members$",
 * which takes "/group/g1/members" but not "/group/g1". The fixed parts go in unescaped, so this
 * relies on paths without characters special to a regular expression.
 */
const patternOf = (name: RouteName) => new RegExp(`^${ROUTE_PATHS[name].replace(/:[A-Za-z]+/g, '[^/]+')}$`);

/**
 * The route a navigation target reaches in the app's table, or the one it
 * will reach once its screen is built. A fixed path outranks a parameter, so
 * a fixed name still to come wins over the chat's ":conversationID".
 */
function reached(target: string): { name: string; built: boolean } {
  // The paths in the list hold no query, so it is cut off for the two searches; the router below
  // still gets the whole target.
  const [path] = target.split('?');
  // Exact paths are tried over the whole list before any pattern. "/contacts/scan" is found by the
  // first search as Scan; "/group/g1/members" equals no path as written and is found by the second
  // as GroupMembers.
  const pending =
    EXPECTED_MISSING.find((name) => path === ROUTE_PATHS[name]) ?? EXPECTED_MISSING.find((name) => patternOf(name).test(path));
  if (pending) return { name: pending, built: false };
  const match = appRouter().resolve(target);
  // For a path that no record matches, resolve does not throw but gives an empty matched list. The
  // made-up name then carries the target, so the failed comparison shows where the control led.
  return match.matched.length > 0 ? { name: String(match.name), built: true } : { name: `nowhere: ${target}`, built: false };
}

const conversation = (userID: string) => ({ conversationID: 'c1', userID }) as ConversationRecord;

/** A target of the chat setup page as a path with its query. */
const setupTarget = (link: SetupLink | undefined): string => {
  // A row or tile that was not found arrives as undefined. The fallback lets its case fail in the
  // comparison instead of throwing while the table of cases is being built.
  const to = link?.to ?? '';
  return typeof to === 'string' ? to : `${to.path}?${new URLSearchParams(to.query)}`;
};
const setupGroup = { conversationID: 'g1', groupID: 'g1', userID: '' } as ConversationRecord;
const setupRow = (id: string) => setupTarget([...groupRows('g1', true), ...toolRows('g1', NO_MEDIA, '')].find((row) => row.id === id)?.link);
const setupTile = (kind: 'direct' | 'group', id: string) => setupTarget(cardTiles(kind, setupGroup).find((tile) => tile.id === id)?.link);

describe('the route table and the route names', () => {
  it('has a record for every name but the ones whose screens are still to come, and none of those', () => {
    const recorded = namesIn(routes);
    const names = Object.keys(ROUTE_PATHS) as RouteName[];
    expect(recorded.filter((name) => !names.includes(name as RouteName))).toEqual([]);
    // Tabs is left out because its record has a path and children but no name. toEqual also
    // compares order, so EXPECTED_MISSING has to follow the order of the keys in ROUTE_PATHS; a
    // name added in the wrong place fails although the two sets agree.
    expect(names.filter((name) => name !== 'Tabs' && !recorded.includes(name))).toEqual(EXPECTED_MISSING);
  });

  it('gives each record the path its name has in the list, a parameter\'s own pattern aside', () => {
    const router = appRouter();
    // ":name(pattern)" is ":name"; the pattern writes its inner ")" as "\)".
    const withoutPatterns = (path: string) => path.replace(/(:[A-Za-z]+)\((?:\\\)|[^)])*\)/g, '$1');
    // getRoutes gives a flat list with the tab children in it. Records without a string name, such
    // as the redirects and the tabs' parent, have no entry to compare with and are passed over.
    for (const record of router.getRoutes()) {
      if (typeof record.name === 'string') {
        // The name stands on both sides so that a failure tells which record is wrong. For Chat,
        // the lookahead pattern is stripped from the record's path and "/chat/:conversationID" is
        // left, equal to the list's entry.
        expect([record.name, withoutPatterns(record.path)]).toEqual([record.name, ROUTE_PATHS[record.name as RouteName]]);
      }
    }
  });

  // The ids after the first hold characters that a path has to encode. "a/b" goes out as
  // "/chat/a%2Fb", one segment, and "q?x=1#frag" as "/chat/q%3Fx%3D1%23frag"; the router decodes
  // the parameter again. Without the encoding in routePath, "a/b" would be two segments and the
  // other would lose everything after "q".
  it.each(['plain-id', 'a/b', 'with space', 'q?x=1#frag', '100%', '群聊'])('carries the id %j through the path and back', (id) => {
    const match = appRouter().resolve(routePath('Chat', { conversationID: id }));
    expect([match.name, match.params.conversationID]).toEqual(['Chat', id]);
  });

  it.each(['ForwardSelect', 'FavoriteManage', 'FavoriteMessages', 'LocationPicker', 'GroupReadList'] as const)(
    'never opens a chat for the path of %s, from another route or from a chat: its own screen, or none while it is to come',
    async (name) => {
      const router = appRouter();
      // None of the five names is in the list at present, so each must match its own record. The
      // empty result serves a name that is put there, whose path must then match nothing at all.
      const expected = EXPECTED_MISSING.includes(name) ? [] : [name];
      // Both starting points matter: if the chat's parameter took the word, a push from a chat
      // would stay on the chat's record and merely change its id.
      for (const from of [routePath('Conversation'), routePath('Chat', { conversationID: 'c1' })]) {
        await router.push(from);
        await router.push(routePath(name));
        const { path, matched } = router.currentRoute.value;
        expect([from, path, matched.map((record) => record.name)]).toEqual([from, routePath(name), expected]);
      }
    },
  );

  it('still opens chats whose ids only look like those paths', () => {
    // The chat's pattern refuses a reserved word only when it fills the whole segment. "forward-1"
    // goes on after "forward" and "location" stops short of "location-picker", so both are
    // ordinary ids.
    for (const id of ['forward-1', 'location', 'group-read-2']) expect(appRouter().resolve(routePath('Chat', { conversationID: id })).name).toBe('Chat');
  });
});

describe('every navigation target in the code', () => {
  // Every target, shown or not while its screen is still to come.
  const tabs = tabButtons({ discover: true, portal: { ...PORTAL_AT_START, enabled: true } }, (key) => key, () => true);
  const tab = (name: string) => tabs.find((button) => button.name === name)?.href ?? '';
  const entry = (id: string) => requestEntries(1, 1, () => true).find((item) => item.id === id)?.route ?? '';

  // Each row gives a label, the target as the app's own code builds it, and the name it must
  // reach. Ids such as "c 1", "g/1" and "u/1" check the encoding on the way: "n/1" has to become
  // "/chat/n%2F1/oa", since a bare slash would add a segment and miss OANotification. The
  // profileRoute rows also cover its fallback to ChatSetup.
  it.each<[string, string, RouteName]>([
    ['a tapped notification', chatRouteFor({ conversationID: 'c 1' }) ?? '', 'Chat'],
    ['a conversation row', chatPathOf({ conversationID: 'c1' }), 'Chat'],
    ['a tapped group row', conversationRowPath({ conversationID: 'g/1', conversationType: 2 }), 'Chat'],
    ['a tapped notification row', conversationRowPath({ conversationID: 'n/1', conversationType: 4 }), 'OANotification'],
    ['the splash and sign-in end', routePath('Conversation'), 'Conversation'],
    ['the splash without a session', routePath('Login'), 'Login'],
    ['the splash under a phone-binding rule', routePath('BindPhone'), 'BindPhone'],
    ['the contacts tab', tab('contacts'), 'Contacts'],
    ['the conversation tab', tab('conversation'), 'Conversation'],
    ['the discover tab', tab('discover'), 'Discover'],
    ['the portal tab', tab('portal'), 'Portal'],
    ['the mine tab', tab('mine'), 'Mine'],
    ['the friend list entry', routePath('FriendList'), 'FriendList'],
    ['the group list entry', routePath('GroupList'), 'GroupList'],
    ['a friend row, a contact card', routePath('UserProfile', { userID: 'u/1' }), 'UserProfile'],
    ['a group row', routePath('GroupProfile', { groupID: 'g1' }), 'GroupProfile'],
    ['the new-chat menu: search', newChatRoute('search'), 'SearchUsers'],
    ['the new-chat menu: group', newChatRoute('group'), 'CreateGroup'],
    ['the new-chat menu: encrypted group', newChatRoute('encrypted'), 'CreateGroup'],
    ['the new-chat menu: scan and any other id', newChatRoute('other'), 'Scan'],
    ['the add menu: contact', addMenuRoute('contact'), 'SearchUsers'],
    ['the add menu: scan', addMenuRoute('scan'), 'Scan'],
    ['the add menu: group', addMenuRoute('group'), 'CreateGroup'],
    ['the add menu: encrypted group', addMenuRoute('encrypted'), 'CreateGroup'],
    ['the suggestions entry', entry('suggestions'), 'SearchUsers'],
    ['the friend requests entry', entry('friendRequests'), 'NewFriends'],
    ['the group requests entry', entry('groupRequests'), 'NewGroups'],
    ['the chat header: more', chatSetupRoute('c1'), 'ChatSetup'],
    ['the chat header: search', chatSearchRoute('c1'), 'ChatSearch'],
    ['the announcement banner', announcementRoute('g1'), 'GroupAnnouncement'],
    ['the header name of a channel', profileRoute('channel', 'ch1', null), 'ChannelProfile'],
    ['the header name of a group', profileRoute('group', 'g1', null), 'GroupProfile'],
    ['the header name of a one-to-one chat', profileRoute('direct', 'c1', conversation('u1')), 'UserProfile'],
    ['the header name without a peer', profileRoute('direct', 'c1', conversation('')), 'ChatSetup'],
    ['the header name while the profile is not built', profileRoute('group', 'g1', null, () => false), 'ChatSetup'],
    ['the setup page: a channel\'s profile', setupTarget(profileLink('channel', setupGroup)), 'ChannelProfile'],
    ['the setup page: the peer\'s profile', setupTarget(profileLink('direct', conversation('u1'))), 'UserProfile'],
    ['the setup page: a group\'s profile', setupTile('group', 'profile'), 'GroupProfile'],
    ['the setup page: new group', setupTile('direct', 'createGroup'), 'CreateGroup'],
    ['the setup page: invite', setupTile('group', 'invite'), 'InviteGroupMember'],
    ['the setup page: announcement', setupRow('announcement'), 'GroupAnnouncement'],
    ['the setup page: group name', setupRow('name'), 'GroupEditName'],
    ['the setup page: members', setupRow('members'), 'GroupMembers'],
    ['the setup page: invite friends', setupRow('invite'), 'InviteGroupMember'],
    ['the setup page: management', setupRow('manage'), 'GroupManage'],
    ['the setup page: search', setupRow('search'), 'ChatSearch'],
    ['the setup page: photos and videos', setupRow('media'), 'ChatSearch'],
    ['the setup page: links', setupRow('links'), 'ChatSearch'],
    ['the setup page: files', setupRow('files'), 'ChatSearch'],
    ['the setup page: voice messages', setupRow('voice'), 'ChatSearch'],
    ['the setup page: favourites', setupRow('favorites'), 'FavoriteMessages'],
    ['the setup page: scheduled messages', setupRow('scheduled'), 'ScheduledMessages'],
    ['the location tool', routePath('LocationPicker'), 'LocationPicker'],
    ['the conversation tab: scan', routePath('Scan'), 'Scan'],
    ['the conversation tab: call records', routePath('CallRecords'), 'CallRecords'],
    ['the conversation tab: search', routePath('GlobalSearch'), 'GlobalSearch'],
    ['the sign-in screen: agreement', routePath('Agreement'), 'Agreement'],
    ['the sign-in screen: forgot password', routePath('ForgotPassword'), 'ForgotPassword'],
    ['the sign-in screen: register', routePath('Register'), 'Register'],
  ])('%s', (_label, target, name) => {
    // Both halves are checked: the group row's "/group/g1" must reach GroupProfile and, while that
    // name is listed, count as not built. Once the name leaves the list, the same row demands a
    // real record without any change to the table.
    expect(reached(target)).toEqual({ name, built: !EXPECTED_MISSING.includes(name) });
  });
});

describe('every visible control', () => {
  const lookup = (key: string) => key;
  // The portal is enabled so that whether its screen is built is what decides on the tab.
  const portal = { ...PORTAL_AT_START, enabled: true };
  type Built = (name: RouteName) => boolean;
  // These helpers take the control first and the `built` question second, so a table row names its
  // control once and the test can ask it against two routers.
  const tabShown = (name: string) => (built: Built) => tabButtons({ discover: true, portal }, lookup, built).some((button) => button.name === name);
  const newChatShown = (id: string) => (built: Built) => newChatMenuItems(lookup, built).some((item) => item.id === id);
  const addShown = (id: string) => (built: Built) => addMenuItems(built).some((item) => item.id === id);
  const entryShown = (id: string) => (built: Built) => requestEntries(1, 1, built).some((item) => item.id === id);
  // The header's name has a target either way, so being offered means leading to the profile.
  // While that is not built, profileRoute answers with the chat's setup page and the comparison is
  // false.
  const headerLeadsTo = (kind: 'channel' | 'group' | 'direct', path: string) => (built: Built) =>
    profileRoute(kind, 'c1', conversation('u1'), built) === path;

  it.each<[string, RouteName, (built: Built) => boolean]>([
    ['the contacts tab', 'Contacts', tabShown('contacts')],
    ['the conversation tab', 'Conversation', tabShown('conversation')],
    ['the discover tab', 'Discover', tabShown('discover')],
    ['the portal tab', 'Portal', tabShown('portal')],
    ['the mine tab', 'Mine', tabShown('mine')],
    ['the new-chat menu: search', 'SearchUsers', newChatShown('search')],
    ['the new-chat menu: group', 'CreateGroup', newChatShown('group')],
    ['the new-chat menu: encrypted group', 'CreateGroup', newChatShown('encrypted')],
    ['the new-chat menu: scan', 'Scan', newChatShown('scan')],
    ['the add menu: contact', 'SearchUsers', addShown('contact')],
    ['the add menu: scan', 'Scan', addShown('scan')],
    ['the add menu: group', 'CreateGroup', addShown('group')],
    ['the add menu: encrypted group', 'CreateGroup', addShown('encrypted')],
    ['the suggestions entry', 'SearchUsers', entryShown('suggestions')],
    ['the friend requests entry', 'NewFriends', entryShown('friendRequests')],
    ['the group requests entry', 'NewGroups', entryShown('groupRequests')],
    ['the header name: a channel\'s profile', 'ChannelProfile', headerLeadsTo('channel', routePath('ChannelProfile', { channelID: 'c1' }))],
    ['the header name: a group\'s profile', 'GroupProfile', headerLeadsTo('group', routePath('GroupProfile', { groupID: 'c1' }))],
    ['the header name: the peer\'s profile', 'UserProfile', headerLeadsTo('direct', routePath('UserProfile', { userID: 'u1' }))],
  ])('%s is offered exactly while its screen (%s) is built, and by itself once it lands', (_label, name, shown) => {
    expect(shown(builtIn(appRouter()))).toBe(!EXPECTED_MISSING.includes(name));
    expect(shown(builtIn(appRouter({ standIns: { [name]: {} } })))).toBe(true);
  });

  // The last two columns are the ids expected in the new-chat menu and in the add menu, in order.
  // With Scan and SearchUsers built but not CreateGroup, the new-chat menu keeps "search" and
  // "scan" and loses both group items. The rows count on these three screens being absent from the
  // app's own table; when one lands, the expected ids have to change with it.
  it.each<[string, Partial<Record<RouteName, object>>, string[], string[]]>([
    ['no screen of theirs', {}, [], []],
    ['the group screen alone', { CreateGroup: {} }, ['group', 'encrypted'], ['group', 'encrypted']],
    ['the scanner and the user search', { Scan: {}, SearchUsers: {} }, ['search', 'scan'], ['contact', 'scan']],
  ])('keeps the menus\' order and leaves them empty (not offered) with %s built', (_label, standIns, newChat, add) => {
    const built = builtIn(appRouter({ standIns }));
    expect([newChatMenuItems(lookup, built).map((item) => item.id), addMenuItems(built).map((item) => item.id)]).toEqual([newChat, add]);
  });

  it.each<[string, (router: ReturnType<typeof appRouter>) => Promise<void>, string]>([
    ['a friend row or a contact card', (router) => openIfBuilt(router, 'UserProfile', { userID: 'u/1' }), routePath('UserProfile', { userID: 'u/1' })],
    ['a group\'s avatar or arrow', (router) => openIfBuilt(router, 'GroupProfile', { groupID: 'g1' }), routePath('GroupProfile', { groupID: 'g1' })],
  ])('%s does nothing while the profile is to come, and opens it once built', async (_label, tap, target) => {
    // The same tap runs against the app's own table, where it must stay on Contacts, and against
    // one with both profiles standing in, where it must move. The first pair holds for a row as
    // long as its profile is still to come.
    for (const [router, expected] of [
      [appRouter(), routePath('Contacts')],
      [appRouter({ standIns: { UserProfile: {}, GroupProfile: {} } }), target],
    ] as const) {
      await router.push(routePath('Contacts'));
      await tap(router);
      expect(router.currentRoute.value.path).toBe(expected);
    }
  });

  it('opens a built screen at once', async () => {
    const router = appRouter();
    await router.push(routePath('Contacts'));
    await openIfBuilt(router, 'FriendList');
    expect(router.currentRoute.value.path).toBe(routePath('FriendList'));
  });
});
