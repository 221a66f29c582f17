/**
 * The local back end's settings and push-token test controls, over plain
 * node HTTP (never through the code under test).
 */
import { nodeJson } from '@/core/testing/nodeHttp';

export interface RecordedPushToken {
  user_id: string;
  device_id: string;
  push_token: string;
  device_type: string;
  push_channel: string;
}

export function pushControls(backendUrl: string) {
  return {
    settings: (patch: Record<string, unknown>) => nodeJson(`${backendUrl}/__test/settings`, { method: 'POST', body: patch }),
    async pushTokens(): Promise<RecordedPushToken[]> {
      return ((await nodeJson(`${backendUrl}/__test/push-tokens`)) as { tokens: RecordedPushToken[] }).tokens;
    },
  };
}
