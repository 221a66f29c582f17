/**
 * The local back end's settings and push-token test controls (see
 * `testControls`).
 */
import { testControls } from '@/core/testing/testControls';

export function pushControls(backendUrl: string) {
  const controls = testControls(backendUrl);
  return {
    settings: (patch: Record<string, unknown>) => controls.control('settings', patch),
    pushTokens: async () => (await controls.control('push-tokens')).tokens,
  };
}
