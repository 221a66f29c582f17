/**
 * A working stand-in for the IM SDK facade, for the tests of the SDK-only
 * screens: each operation is recorded and answers as the test scripted it
 * (an operation left unscripted fails as the inert facade does), and the
 * listeners the screens register can be sent events. A test file puts it in
 * place of the facade with
 * `vi.mock('@/chat/sdkScreens/screenSdk', () => import('@/chat/sdkScreens/testing/scriptedSdk'))`.
 */
import { SDK_OPERATION_NAMES, sdkUnavailableError, type ImSdk, type SdkAnswer, type SdkOperationName } from '@/services/sdk';

export interface SdkCall {
  name: SdkOperationName;
  args: unknown[];
}

type Script = (...args: unknown[]) => unknown;
type Listener = (event: unknown) => void;

const calls: SdkCall[] = [];
const scripts = new Map<SdkOperationName, Script>();
const listeners = new Map<string, Set<Listener>>();

function operation(name: SdkOperationName) {
  return async (...args: unknown[]): Promise<SdkAnswer> => {
    calls.push({ name, args });
    const script = scripts.get(name);
    if (!script) throw sdkUnavailableError(name);
    return { errCode: 0, errMsg: '', data: await script(...args) };
  };
}

/** The stand-in facade, in the shape of the module it replaces. */
export const screenSdk: ImSdk = {
  ...(Object.fromEntries(SDK_OPERATION_NAMES.map((name) => [name, operation(name)])) as Record<SdkOperationName, ImSdk[SdkOperationName]>),
  on: (event, listener) => {
    if (typeof event !== 'string' || typeof listener !== 'function') return;
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)!.add(listener as Listener);
  },
  off: (event, listener) => {
    if (typeof event === 'string') listeners.get(event)?.delete(listener as Listener);
  },
};

export const scriptedSdk = {
  /** What an operation answers from now on: the `data` of a success, or a throw for a failure. */
  script(name: SdkOperationName, answer: Script): void {
    scripts.set(name, answer);
  },
  /** The calls so far, optionally of one operation. */
  calls(name?: SdkOperationName): SdkCall[] {
    return calls.filter((call) => name === undefined || call.name === name);
  },
  /** Delivers an event to the listeners registered for it, as the SDK does: the payload under `data`. */
  emit(event: string, data: unknown): void {
    for (const listener of [...(listeners.get(event) ?? [])]) listener({ event, errCode: 0, errMsg: '', data });
  },
  listenerCount(event: string): number {
    return listeners.get(event)?.size ?? 0;
  },
  /** No calls, scripts or listeners. */
  reset(): void {
    calls.length = 0;
    scripts.clear();
    listeners.clear();
  },
};
