/**
 * Whether a redirect to the login route is under way. Set when the transport
 * sends the user to the login route; cleared when that route is reached or a
 * new session is saved, so that a later expiry redirects again.
 */
let loginRedirectUnderway = false;

export function isLoginRedirectUnderway(): boolean {
  return loginRedirectUnderway;
}

export function markLoginRedirectUnderway(): void {
  loginRedirectUnderway = true;
}

export function noteLoginRouteReached(): void {
  loginRedirectUnderway = false;
}
