/**
 * What a page does once the browser's stored session is no longer its
 * user's: another page signed out, or signed in as someone else. It stops
 * acting for its user at once (the socket closes) and reloads at the splash
 * screen, which goes on with whatever session is stored now: the new user's,
 * or the login screen.
 */
import { reloadPageAt } from '@/core/ports/pageReload';
import { watchPageOwner } from '@/core/session';
import { disconnectTavrinWs } from '@/core/wsClient';
import { ROUTE_PATHS } from './routeNames';

function splashUrl(): string {
  const { pathname, search } = window.location;
  return `${pathname}${search}#${ROUTE_PATHS.Splash}`;
}

/** Returns the function that stops watching the other pages. */
export function installPageOwnerWatch(): () => void {
  return watchPageOwner(() => {
    console.info('[TVR] the stored session changed to another user; reloading');
    disconnectTavrinWs();
    reloadPageAt(splashUrl());
  });
}
