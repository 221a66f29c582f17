/**
 * The browser's geolocation, played by the test: every current-position
 * request waits with its options until the test answers it with a fix or a
 * failure (codes as the browser gives them: 1 refused, 2 no fix, 3 time-out).
 * `install` puts it in place of `navigator.geolocation` (or takes
 * geolocation away) until `uninstall`.
 */
interface Waiting {
  options: PositionOptions | undefined;
  success: PositionCallback;
  failure: PositionErrorCallback | null | undefined;
}

const FAILURE_MESSAGES: Record<number, string> = { 1: 'User denied Geolocation', 2: 'Position unavailable', 3: 'Timeout expired' };

export class FakeGeolocation {
  /** The options of every request, in order. */
  readonly requests: (PositionOptions | undefined)[] = [];
  private readonly waiting: Waiting[] = [];

  getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions): void {
    this.requests.push(options);
    this.waiting.push({ success, failure, options });
  }

  /** How many requests still wait for an answer. */
  get pending(): number {
    return this.waiting.length;
  }

  private next(): Waiting {
    const waiting = this.waiting.shift();
    if (!waiting) throw new Error('no current-position request is waiting');
    return waiting;
  }

  /** Answers the oldest waiting request with a fix. */
  answer(latitude: number, longitude: number): void {
    const coords = { latitude, longitude, accuracy: 8, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
    this.next().success({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
  }

  /** Fails the oldest waiting request. */
  fail(code: 1 | 2 | 3): void {
    const error = { code, message: FAILURE_MESSAGES[code], PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
    this.next().failure?.(error as GeolocationPositionError);
  }
}

const original = Object.getOwnPropertyDescriptor(navigator, 'geolocation');

/** Puts a fake (or, with null, nothing) in place of the browser's geolocation. */
export function installGeolocation(fake: FakeGeolocation | null): void {
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: fake ?? undefined });
}

/** Gives the browser its own geolocation back. */
export function uninstallGeolocation(): void {
  if (original) Object.defineProperty(navigator, 'geolocation', original);
  else delete (navigator as { geolocation?: unknown }).geolocation;
}
