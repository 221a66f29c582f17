/**
 * Whether the app can be seen: the page is not hidden and, in the native
 * shell, the app is in the foreground. Work done only for what is on screen
 * (polls) pauses while it cannot be seen.
 */
import { isNativePlatform } from './platform';
import { isAppActiveNow, onAppStateChange } from './ports/appStatePort';

export interface ShownWatch {
  /** Whether the app can be seen now. */
  readonly shown: boolean;
  stop(): void;
}

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * Follows whether the app can be seen, calling `onChange` each time that
 * turns. The native app counts as in the foreground until its state is read.
 */
export function watchShown(onChange: (shown: boolean) => void): ShownWatch {
  let visible = pageVisible();
  let active = true;
  let shown = visible && active;
  let stopped = false;
  let stopAppState = (): void => undefined;

  const update = (): void => {
    const now = visible && active;
    if (stopped || now === shown) return;
    shown = now;
    onChange(now);
  };
  const onVisibility = (): void => {
    visible = pageVisible();
    update();
  };
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
  if (isNativePlatform()) {
    let heard = false;
    onAppStateChange((nowActive) => {
      heard = true;
      active = nowActive;
      update();
    })
      .then((remove) => {
        if (stopped) remove();
        else stopAppState = remove;
      })
      .catch(() => undefined);
    isAppActiveNow()
      .then((nowActive) => {
        // A state change heard meanwhile is newer than this read.
        if (heard) return;
        active = nowActive;
        update();
      })
      .catch(() => undefined);
  }

  return {
    get shown() {
      return shown;
    },
    stop() {
      stopped = true;
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
      stopAppState();
    },
  };
}
