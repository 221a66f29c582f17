/**
 * The user this page acts for. Every page of a browser shares the stored
 * session, but a page only ever acts for one user: the one whose session it
 * started with, or that it saved or cleared itself. A refresh of that user's
 * tokens changes nothing here; another user id in the stored session (or
 * none, after a sign-out elsewhere) is foreign, and the page's reaction to
 * that (installed by start-up) runs once.
 */

/** Thrown instead of reading or replacing the tokens of a session that is not this page's. */
export class ForeignSessionError extends Error {
  constructor() {
    super('The stored session belongs to another user');
    this.name = 'ForeignSessionError';
  }
}

/** Null until the page has seen the stored session. */
let owner: string | null = null;
let reaction: ((storedUserId: string) => void) | null = null;
let reacted = false;

/** The user id this page acts for ("" for nobody), or null before it has seen the stored session. */
export function pageUserId(): string | null {
  return owner;
}

/** Makes `userId` the page's user ("" for nobody): the page saved or cleared the session itself. */
export function adoptPageUser(userId: string): void {
  owner = userId;
}

function noteForeign(storedUserId: string): void {
  if (reacted || !reaction) return;
  reacted = true;
  reaction(storedUserId);
}

/**
 * Whether the stored user id is this page's. The first id the page sees
 * becomes its own; another one afterwards starts the reaction.
 */
export function isPageUser(storedUserId: string): boolean {
  if (owner === null) owner = storedUserId;
  if (storedUserId === owner) return true;
  noteForeign(storedUserId);
  return false;
}

/** Another page changed the stored user id to this one ("" when it signed out). */
export function noteStoredUserChanged(storedUserId: string): void {
  if (owner !== null && storedUserId !== owner) noteForeign(storedUserId);
}

/** Whether a mirrored user id names someone other than the page's user, who is known. */
export function mirrorShowsAnotherUser(mirroredUserId: string): boolean {
  return owner !== null && mirroredUserId !== '' && mirroredUserId !== owner;
}

/** Sets what the page does, once, when it finds a foreign session. */
export function onForeignSession(react: (storedUserId: string) => void): void {
  reaction = react;
}
