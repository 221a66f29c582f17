/**
 * Keeps the conversation list fresh while the tab is shown: a reload on
 * entering, one every 4000 ms, and one on pull. Nothing is loaded while the
 * login bootstrap runs or a sync is under way, and a poll never starts while
 * a reload started here is still running. The poll pauses while the app
 * cannot be seen (a hidden page, the native app in the background) and, when
 * it is seen again, reloads at once and goes on.
 */
import { watchShown, type ShownWatch } from '@/core/appShown';
import { toOfficialIds, type OfficialIds } from './officialConversation';

export const POLL_INTERVAL_MS = 4000;

export interface RefresherDeps {
  conversation: { getConversationListByReq(): Promise<unknown>; getUnReadCountByReq(): Promise<unknown> };
  connect: { readonly isLogining: boolean; readonly isSyncing: boolean };
  user: { getSelfInfoByReq(): Promise<unknown> };
  /** The back end's settings, for the official lists; never rejects. */
  settings(): Promise<{ officialUsers?: string[]; officialGroups?: string[]; officialChannels?: string[] }>;
  /** Receives the official lists each time they are read. */
  onOfficialIds(ids: OfficialIds): void;
}

export class ConversationRefresher {
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private shownWatch: ShownWatch | undefined;
  private reloadsRunning = 0;

  constructor(private readonly deps: RefresherDeps) {}

  private get busy(): boolean {
    return this.deps.connect.isLogining || this.deps.connect.isSyncing;
  }

  private async reload(): Promise<void> {
    this.reloadsRunning += 1;
    try {
      await this.deps.conversation.getConversationListByReq();
    } finally {
      this.reloadsRunning -= 1;
    }
  }

  private async loadOfficialIds(): Promise<void> {
    try {
      this.deps.onOfficialIds(toOfficialIds(await this.deps.settings()));
    } catch (error) {
      console.warn('[IM] official lists not loaded', error);
    }
  }

  private poll(): void {
    if (this.busy || this.reloadsRunning > 0) return;
    void this.reload();
  }

  /** The tab became the visible page. */
  enter(): void {
    this.stopPolling();
    if (this.busy) return;
    void this.reload();
    void this.deps.conversation.getUnReadCountByReq();
    this.deps.user.getSelfInfoByReq().catch(() => undefined);
    void this.loadOfficialIds();
    this.shownWatch = watchShown((shown) => this.onShownChange(shown));
    if (this.shownWatch.shown) this.startTimer();
  }

  /** The tab is no longer the visible page. */
  leave(): void {
    this.stopPolling();
  }

  /** Pull to refresh; resolves when the spinner may close. */
  async pull(): Promise<void> {
    if (this.busy) return;
    await this.reload();
    await this.deps.conversation.getUnReadCountByReq();
  }

  /** Whether the poll is on: running, or paused while the app cannot be seen. */
  get polling(): boolean {
    return this.shownWatch !== undefined;
  }

  private onShownChange(shown: boolean): void {
    if (shown) {
      this.poll();
      this.startTimer();
    } else {
      this.stopTimer();
    }
  }

  private startTimer(): void {
    this.stopTimer();
    this.pollTimer = setInterval(() => this.poll(), POLL_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private stopPolling(): void {
    this.stopTimer();
    this.shownWatch?.stop();
    this.shownWatch = undefined;
  }
}
