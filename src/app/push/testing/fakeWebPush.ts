/**
 * The browser's Web Push facilities, installed as globals: service-worker
 * registration, a push manager whose subscriptions remember the server key
 * they were made with, and the notification permission.
 */
import { vi } from 'vitest';

let endpoints = 0;

export class FakeSubscription {
  readonly endpoint: string;
  readonly options: { userVisibleOnly: boolean; applicationServerKey: ArrayBuffer | null };
  unsubscribed = false;
  constructor(
    private readonly manager: FakePushManager,
    key: Uint8Array | null,
  ) {
    endpoints += 1;
    this.endpoint = `https://push.example/send/${endpoints}`;
    this.options = { userVisibleOnly: true, applicationServerKey: key ? new Uint8Array(key).buffer : null };
  }
  toJSON() {
    return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: `p256dh-${endpoints}`, auth: `auth-${endpoints}` } };
  }
  async unsubscribe(): Promise<boolean> {
    this.unsubscribed = true;
    if (this.manager.current === this) this.manager.current = null;
    return true;
  }
}

export class FakePushManager {
  current: FakeSubscription | null = null;
  subscribeCalls: { userVisibleOnly?: boolean; applicationServerKey: number[] }[] = [];
  async getSubscription(): Promise<FakeSubscription | null> {
    return this.current;
  }
  async subscribe(options: PushSubscriptionOptionsInit): Promise<FakeSubscription> {
    const key = new Uint8Array(options.applicationServerKey as Uint8Array);
    this.subscribeCalls.push({ userVisibleOnly: options.userVisibleOnly, applicationServerKey: [...key] });
    this.current = new FakeSubscription(this, key);
    return this.current;
  }
  /** A subscription left by an earlier page, made with `key`. */
  existing(key: Uint8Array | null): FakeSubscription {
    this.current = new FakeSubscription(this, key);
    return this.current;
  }
}

export interface WebPushRig {
  pushManager: FakePushManager;
  /** Every `register` call: the script URL and the options. */
  registrations: [string, RegistrationOptions | undefined][];
  notification: { permission: NotificationPermission; answer: NotificationPermission; requests: number };
}

/** Installs the facilities; `vi.unstubAllGlobals()` removes the globals, and the next install replaces the worker container. */
export function installFakeWebPush({ permission = 'granted' as NotificationPermission } = {}): WebPushRig {
  const pushManager = new FakePushManager();
  const registration = { scope: 'http://localhost/', pushManager };
  const registrations: WebPushRig['registrations'] = [];
  const notification = { permission, answer: 'granted' as NotificationPermission, requests: 0 };
  const serviceWorker = {
    ready: Promise.resolve(registration),
    async register(url: string, options?: RegistrationOptions) {
      registrations.push([url, options]);
      return registration;
    },
    async getRegistration(scope?: string) {
      return registrations.some(([, options]) => (options?.scope ?? '/') === (scope ?? '/')) ? registration : undefined;
    },
  };
  // The page's navigator is kept (its getters need the real object); only the worker container is put in.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, writable: true, value: serviceWorker });
  vi.stubGlobal('PushManager', FakePushManager);
  vi.stubGlobal('Notification', {
    get permission() {
      return notification.permission;
    },
    async requestPermission() {
      notification.requests += 1;
      notification.permission = notification.answer;
      return notification.answer;
    },
  });
  return { pushManager, registrations, notification };
}

/** A server key as the back end hands it out: 65 bytes in URL-safe base64 without padding. */
export function vapidKeyPair(seed: number): { text: string; bytes: Uint8Array } {
  const bytes = new Uint8Array(65).map((_, i) => (seed * 37 + i * 11) % 256);
  bytes[0] = 4;
  const text = btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return { text, bytes };
}
