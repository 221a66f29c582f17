/**
 * A typed client for the local back end's test controls under `/__test/`
 * (plain JSON, no auth), shared by the unit tests and the browser tests. It
 * talks over node's own HTTP, never through the code under test nor a
 * page's `fetch`, which tests may stub.
 *
 * A control is read with GET when it is called without a body and run with
 * POST when a body is given; an answer of HTTP 400 or more rejects.
 */
import { nodeJson } from './nodeHttp';

/** One request as the back end's request log keeps it (secrets masked). */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The Host header. */
  host: string;
  /** Whether an Authorization header came. */
  auth: boolean;
  /** The parsed JSON body, or null. */
  body: unknown;
  /** Null while the request has no answer. */
  status: number | null;
  /** Arrival, in ms of the epoch. */
  time: number;
  /** The message of a handler failure. */
  error?: string;
}

/** A canned answer (or a delay, or a hang) for the next requests to a path. */
export interface Injection {
  /** The pathname to match exactly, such as "/api/v1/user/me". */
  path: string;
  method?: string;
  /** The Host header to match, such as "localhost:8787". */
  host?: string;
  times?: number;
  status?: number;
  body?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
}

/** A user as the API shows it. */
export interface Profile {
  uuid: string;
  id: number;
  username: string;
  nickname: string;
  avatar: string;
  phone: string;
  email: string;
  bio: string;
  created_at: string;
}

/** A seeded user; the seeded ones (demo and test users) show their password too. */
export type FixtureUser = Profile & { password?: string };

export interface SignedInUser {
  token: string;
  user: Profile;
}

/** A user to add; a uuid is made up when none is given. */
export interface UserSeed {
  username: string;
  password: string;
  uuid?: string;
  nickname?: string;
  avatar?: string;
  phone?: string;
  email?: string;
  bio?: string;
}

/** A chat to make; users are named by uuid, numeric id or username. */
export interface ChatSeed {
  id?: string;
  /** 1 one-to-one, 2 group (the default), 3 channel. */
  type?: 1 | 2 | 3;
  name?: string;
  description?: string;
  username?: string;
  avatar?: string;
  owner: string;
  members?: string[];
  admins?: string[];
  /** How many more members to make up for it. */
  generatedMembers?: number;
  is_public?: boolean;
  join_approval?: boolean;
  permissions?: Record<string, boolean>;
}

/** The chat as its owner sees it, with every member. */
export interface SeededChat {
  chat: { id: string; chat_id: string; type: number; name: string } & Record<string, unknown>;
  members: { uuid: string; username: string; role: number }[];
}

/** Messages to append to a chat's history. */
export interface MessageSeed {
  chatId: string;
  /** 1 when missing. */
  count?: number;
  /** One sender; when missing, the members take turns. */
  senderId?: string;
  /** The texts read "<text> n" ("message n" when missing). */
  text?: string;
  type?: number;
  content?: Record<string, unknown>;
  burnAfterSeconds?: number;
  burnAfterRead?: boolean;
  /** The first message's time, in ms of the epoch. */
  startAt?: number;
  /** Between two messages, 1000 ms when missing. */
  stepMs?: number;
}

export interface SeededMessages {
  chat_id: string;
  count: number;
  first_seq: number;
  last_seq: number;
}

/** A frame a client sent over the hub (secrets masked). */
export interface ReceivedFrame {
  /** The sender's uuid. */
  userId: string;
  type: string;
  frame: { type: string; seq?: number; data?: Record<string, unknown> } & Record<string, unknown>;
  time: number;
}

export interface RecordedPushToken {
  user_id: string;
  device_id: string;
  push_token: string;
  device_type: string;
  push_channel: string;
}

export interface SentText {
  phone: string;
  purpose: 'reset_password' | 'bind_phone' | 'delete_account';
  code: string;
  time: number;
}

type Ok = { ok: true };
type NoBody = Record<string, never>;

/** The controls run with POST: what each takes and answers. */
export interface PostControls {
  /** Puts the whole back end back to its seed state. */
  reset: { body: NoBody; answer: Ok };
  seed: { body: { users: UserSeed[] }; answer: { users: FixtureUser[] } };
  /** Signs a user in (by uuid, numeric id or username) without a password. */
  login: { body: { username: string }; answer: SignedInUser };
  /** Answers with how many injections are queued for the path. */
  inject: { body: Injection; answer: { queued: number } };
  /** Every session, or one user's. */
  'expire-tokens': { body: { userId?: string }; answer: { expired: number } };
  /** Sends a frame to every open socket of the user. */
  push: { body: { userId: string; frame: unknown }; answer: { sent: number } };
  /** Cuts the user's sockets. */
  drop: { body: { userId: string }; answer: { dropped: number } };
  /** Refuses the next socket upgrades (of one user, or anyone's). */
  'ws-refuse': { body: { userId?: string; times?: number }; answer: { refused: number; userId: string | null } };
  /** Failures answer HTTP 200, the failure only in the envelope, until turned off or reset. */
  'errors-as-200': { body: { on: boolean }; answer: { on: boolean } };
  'frames/clear': { body: NoBody; answer: Ok };
  'log/clear': { body: NoBody; answer: Ok };
  /** Merges a patch into what the app and system settings answer. */
  settings: { body: Record<string, unknown>; answer: { settings: Record<string, unknown> } };
  chat: { body: ChatSeed; answer: SeededChat };
  /** Makes the ownership transfer answer `status` (a plain-text body when `bare`); null ends it. */
  'chat/transfer-failure': {
    body: { status: number | null; bare?: boolean };
    answer: { failure: { status: number; bare: boolean } | null };
  };
  /**
   * Gives a user `count` groups (or channels), the later ones newer: owned by
   * the user, or by `owner` with the user joined as `role` (1 member, 2 admin).
   */
  'chats/seed': {
    body: { userId: string; count: number; type?: 2 | 3; owner?: string; role?: 1 | 2 };
    answer: { chat_ids: string[] };
  };
  'messages/seed': { body: MessageSeed; answer: SeededMessages };
  /** Runs the scheduled messages due at `at` (now when missing). */
  'scheduled-messages/run': { body: { at?: number }; answer: { ran: number } };
  /** Befriends the named users, and `count` new ones made for it. */
  contacts: { body: { userId: string; contactIds?: string[]; count?: number }; answer: { contacts: number } };
  'friend-request': {
    body: { from: string; to: string; message?: string };
    answer: { request_id: string; status: 'pending' | 'accepted' };
  };
  /** A QR-login ticket waiting for a phone to confirm it. */
  'qr-ticket': {
    body: { ttlMs?: number; status?: string; device_name?: string; device_type?: string };
    answer: { ticket: string; expires_at: string };
  };
  /** Sends the user's sockets a forced sign-out ("forced" unless a reason is given). */
  'force-logout': { body: { userId: string; reason?: string }; answer: { sent: number } };
  'invite-codes': { body: { codes: string[] }; answer: { codes: string[] } };
  'emoji-catalog': { body: { list: unknown[] }; answer: { list: unknown[] } };
}

/** The controls read with GET (some take a query) and what each answers. */
export interface GetControls {
  users: { users: FixtureUser[] };
  /** The chats each open socket of each user (by uuid) has subscribed. */
  ws: { users: Record<string, { subscriptions: string[] }[]> };
  frames: { frames: ReceivedFrame[] };
  log: { requests: LoggedRequest[] };
  /** `?userId=` keeps one user's. */
  'push-tokens': { tokens: RecordedPushToken[] };
  reports: { reports: Record<string, unknown>[] };
  /** `?ticket=` names the ticket. */
  'qr-ticket': { status: string; user_id: string; token: string };
  /** `?phone=` keeps the texts to one number. */
  sms: { messages: SentText[] };
  /** The one-to-one calls, oldest first. */
  calls: { calls: { call_id: number; caller_id: string; callee_id: string; call_type: string; status: string; end_reason: string; heartbeats: number }[] };
}

export type PostControl = keyof PostControls;
export type GetControl = keyof GetControls;

/** A control's path below `/__test/`, with or without its leading slash. */
type ControlPath<P extends string> = P | `/${P}`;

export interface TestControls {
  /** Reads a control; a query may follow its path. */
  control<P extends GetControl>(path: ControlPath<P> | `${ControlPath<P>}?${string}`): Promise<GetControls[P]>;
  /** Runs a control with the body. */
  control<P extends PostControl>(path: ControlPath<P>, body: PostControls[P]['body']): Promise<PostControls[P]['answer']>;

  reset(): Promise<void>;
  login(username: string): Promise<SignedInUser>;
  inject(injection: Injection): Promise<void>;
  /** Expires every session, or one user's. */
  expireTokens(userId?: string): Promise<void>;
  push(userId: string, frame: unknown): Promise<{ sent: number }>;
  drop(userId: string): Promise<{ dropped: number }>;
  /** The users the back end has, in creation order. */
  users(): Promise<FixtureUser[]>;
  /** The requests logged since the last reset or `clearLog`. */
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  /** The frames clients sent since the last reset or `clearFrames`, oldest first. */
  frames(): Promise<ReceivedFrame[]>;
  clearFrames(): Promise<void>;
}

export function testControls(baseUrl: string): TestControls {
  function control(path: string, body?: unknown): Promise<unknown> {
    return nodeJson(`${baseUrl}/__test/${path.replace(/^\//, '')}`, { method: body === undefined ? 'GET' : 'POST', body });
  }
  const controls = { control } as Pick<TestControls, 'control'>;
  return {
    control: controls.control,
    reset: async () => void (await controls.control('reset', {})),
    login: (username) => controls.control('login', { username }),
    inject: async (injection) => void (await controls.control('inject', injection)),
    expireTokens: async (userId) => void (await controls.control('expire-tokens', userId ? { userId } : {})),
    push: (userId, frame) => controls.control('push', { userId, frame }),
    drop: (userId) => controls.control('drop', { userId }),
    users: async () => (await controls.control('users')).users,
    log: async () => (await controls.control('log')).requests,
    clearLog: async () => void (await controls.control('log/clear', {})),
    frames: async () => (await controls.control('frames')).frames,
    clearFrames: async () => void (await controls.control('frames/clear', {})),
  };
}
