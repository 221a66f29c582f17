/*
 * Runs the notifications module against mocked Capacitor plugins that report an Android shell, and
 * checks which plugin calls it makes and in what order. The mocked plugin calls go through one
 * recorder, which logs them in shared state and can fail them on demand. The listeners the module
 * registers are kept there too, so a case can fire app-state changes and taps itself. Before each
 * case the module is imported afresh, because its initialised flag and its notification id counter
 * live at module level.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native shell: the platform reports Android, and the local-notification,
// badge and app-state plugins are recording stand-ins.
const native = vi.hoisted(() => ({
  calls: [] as unknown[][],
  permission: 'prompt',
  failures: {} as Record<string, Error>,
  appState: null as null | ((state: { isActive: boolean }) => void),
  tapped: null as null | ((action: unknown) => void),
}));

/**
 * The call is logged before its outcome is decided, so a failing call still shows up in
 * native.calls. Failures are looked up by the logged name: an entry under 'badge.set' rejects that
 * call alone, until the entry is deleted.
 */
function call(name: string, ...args: unknown[]): Promise<void> {
  native.calls.push([name, ...args]);
  const failure = native.failures[name];
  return failure ? Promise.reject(failure) : Promise.resolve();
}

// Vitest lifts vi.mock above the imports, so the state the factories share comes from vi.hoisted.
// The recorder is reached only when a plugin method runs.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // The permission starts as 'prompt', which is not 'granted', so setup goes on to
    // requestPermissions unless a case changes it first.
    checkPermissions: async () => (await call('checkPermissions'), { display: native.permission }),
    requestPermissions: async () => (await call('requestPermissions'), { display: 'granted' }),
    createChannel: (channel: unknown) => call('createChannel', channel),
    schedule: (options: unknown) => call('schedule', options),
    addListener: async (event: string, listener: (action: unknown) => void) => {
      await call('addListener', event);
      // Kept only once the logged call has succeeded; after a failure it stays null and a
      // simulated tap does nothing.
      native.tapped = listener;
      return { remove: async () => undefined };
    },
  },
}));
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: {
    set: (options: unknown) => call('badge.set', options),
    increase: () => call('badge.increase'),
    clear: () => call('badge.clear'),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (state: { isActive: boolean }) => void) => {
      // The prefix tells this registration apart from the tap listener, which is logged as plain
      // 'addListener'.
      await call('app.addListener', event);
      native.appState = listener;
      return { remove: async () => undefined };
    },
  },
}));

let notifications: typeof import('./index');

beforeEach(async () => {
  // Without this the import below would return the cached module: setup would be skipped after the
  // first case, and ids would run on instead of starting at 1001.
  vi.resetModules();
  vi.restoreAllMocks();
  // Overwritten in place, because the mocks keep reading this same object.
  Object.assign(native, { calls: [], permission: 'prompt', failures: {}, appState: null, tapped: null });
  localStorage.clear();
  // Fixes the language, since a case below compares the default title and body word for word.
  localStorage.setItem('IM_LANGUAGE', '1');
  notifications = await import('./index');
});

const names = () => native.calls.map(([name]) => name);
/**
 * Failed attempts are included, as the log is written before the outcome: scheduled()[1] is the
 * second attempt, not the second success.
 */
const scheduled = () => native.calls.filter(([name]) => name === 'schedule').map(([, options]) => options);

/**
 * Init has to come first, because it registers the listener that receives the inactive event. The
 * log is emptied last, so cases see only the calls they cause themselves.
 */
async function inBackground(): Promise<void> {
  await notifications.initLocalNotifications(() => undefined);
  native.appState?.({ isActive: false });
  native.calls = [];
}

describe('initLocalNotifications in the native shell', () => {
  it('follows the app state, asks for permission, creates the message channel and listens for taps', async () => {
    await notifications.initLocalNotifications(() => undefined);
    // The whole log is compared, so the order counts as well: the app state is followed before the
    // permission is touched, and taps are listened for last.
    expect(native.calls).toEqual([
      ['app.addListener', 'appStateChange'],
      ['checkPermissions'],
      ['requestPermissions'],
      [
        'createChannel',
        {
          id: 'im_messages',
          name: 'Messages',
          description: 'New message alerts',
          importance: 5,
          visibility: 1,
          sound: 'default',
          vibration: true,
        },
      ],
      ['addListener', 'localNotificationActionPerformed'],
    ]);
  });

  it('does not ask again when permission is granted, and tolerates a failing channel', async () => {
    native.permission = 'granted';
    // setUpNative catches this rejection on the channel call itself, so the step after it, the tap
    // listener, is still reached.
    native.failures.createChannel = new Error('no channels on this system');
    await notifications.initLocalNotifications();
    expect(names()).toEqual(['app.addListener', 'checkPermissions', 'createChannel', 'addListener']);
  });

  it('hands a tapped notification\'s data to the latest handler; later calls set up nothing again', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await notifications.initLocalNotifications(first);
    await notifications.initLocalNotifications(second);
    expect(names().filter((name) => name === 'createChannel')).toHaveLength(1);

    native.tapped?.({ notification: { extra: { conversationID: 'c-7' } } });
    // A notification without extra data reaches the handler as an empty object, not as undefined.
    native.tapped?.({ notification: {} });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[{ conversationID: 'c-7' }], [{}]]);
  });

  it('logs a failed permission check and skips the rest, while the app state is still followed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    native.failures.checkPermissions = new Error('plugin missing');
    await notifications.initLocalNotifications();
    // The rejection ends setUpNative at its first await, so neither channel nor tap listener
    // follows. The app state was followed before that, outside the try block.
    expect(names()).toEqual(['app.addListener', 'checkPermissions']);
    expect(warn).toHaveBeenCalledWith('[localNotify] init failed', expect.any(Error));

    native.appState?.({ isActive: false });
    expect(notifications.isAppActive()).toBe(false);
  });
});

describe('the foreground flag', () => {
  it('starts on, follows the app state, and clears the badge each time the app comes back', async () => {
    expect(notifications.isAppActive()).toBe(true);
    await inBackground();
    expect(notifications.isAppActive()).toBe(false);
    // The log starts empty here, so the badge.clear found below comes from the return to the
    // foreground alone.
    expect(native.calls).toEqual([]);
    native.appState?.({ isActive: true });
    expect(notifications.isAppActive()).toBe(true);
    expect(native.calls).toEqual([['badge.clear']]);
  });
});

describe('showLocalNotification in the native shell', () => {
  it('shows nothing while the app is in the foreground', async () => {
    await notifications.initLocalNotifications();
    native.calls = [];
    await notifications.showLocalNotification({ title: 'Bob', body: 'hi', conversationID: 'c-1' });
    expect(native.calls).toEqual([]);
  });

  it('schedules on the message channel with ids from 1001, raising the badge after each', async () => {
    await inBackground();
    await notifications.showLocalNotification({ title: 'Bob', body: 'hi', conversationID: 'c-1' });
    // With no input at all, title and body fall back to the translated defaults and the
    // conversation id to an empty string.
    await notifications.showLocalNotification();
    expect(native.calls).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: 1001,
              title: 'Bob',
              body: 'hi',
              channelId: 'im_messages',
              extra: { conversationID: 'c-1' },
              smallIcon: 'ic_stat_icon_config_sample',
              largeIcon: 'ic_launcher',
            },
          ],
        },
      ],
      ['badge.increase'],
      ['schedule', { notifications: [expect.objectContaining({ id: 1002, title: '聊天', body: '你收到一条新消息', extra: { conversationID: '' } })] }],
      ['badge.increase'],
    ]);
  });

  it('logs a failed schedule and leaves the badge alone; the next id is still new', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await inBackground();
    native.failures.schedule = new Error('denied');
    await notifications.showLocalNotification({ title: 'Bob' });
    // The catch branch returns before increaseAppBadge, so the badge does not count a notification
    // that was never scheduled.
    expect(names()).toEqual(['schedule']);
    expect(warn).toHaveBeenCalledWith('[localNotify] schedule failed', expect.any(Error));

    delete native.failures.schedule;
    await notifications.showLocalNotification({ title: 'Bob' });
    // The counter rises before scheduling is tried: the failed attempt used up 1001, so the next
    // one gets 1002.
    expect(scheduled()[1]).toEqual({ notifications: [expect.objectContaining({ id: 1002 })] });
  });
});

describe('the app badge', () => {
  // Numeric text counts as its number, so '4' sets 4. Zero, negative counts and values that are
  // not numbers clear the badge.
  it.each<[unknown, unknown[]]>([
    [5, ['badge.set', { count: 5 }]],
    ['4', ['badge.set', { count: 4 }]],
    [0, ['badge.clear']],
    [-3, ['badge.clear']],
    ['many', ['badge.clear']],
    [undefined, ['badge.clear']],
  ])('setAppBadge(%j) → %j', async (count, expected) => {
    await notifications.setAppBadge(count);
    expect(native.calls).toEqual([expected]);
  });

  it('raises and clears, ignoring plugin errors', async () => {
    native.failures['badge.increase'] = new Error('unsupported');
    native.failures['badge.set'] = new Error('unsupported');
    // showNativeNotification awaits increaseAppBadge outside its try block, so a rejection here
    // would escape from showLocalNotification.
    await expect(notifications.increaseAppBadge()).resolves.toBeUndefined();
    await expect(notifications.setAppBadge(3)).resolves.toBeUndefined();
    await notifications.clearAppBadge();
    expect(names()).toEqual(['badge.increase', 'badge.set', 'badge.clear']);
  });
});
