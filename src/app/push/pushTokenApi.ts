/** The back end's record of this device's push token. */
import { createApiClient, type ApiClient } from '@/core/apiClient';
import type { PushTarget } from './pushTarget';

export const PUSH_TOKEN_PATH = '/user/push-token';

let client: ApiClient | null = null;

function api(): ApiClient {
  client ??= createApiClient();
  return client;
}

export async function uploadPushToken(token: string, target: PushTarget): Promise<void> {
  await api().post(PUSH_TOKEN_PATH, { push_token: token, ...target });
}

export async function deletePushToken(): Promise<void> {
  await api().delete(PUSH_TOKEN_PATH);
}
