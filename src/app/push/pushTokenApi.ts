/** The back end's record of this device's push token. */
import { apiClient } from '@/core/apiClient';
import type { PushTarget } from './pushTarget';

export const PUSH_TOKEN_PATH = '/user/push-token';

export async function uploadPushToken(token: string, target: PushTarget): Promise<void> {
  await apiClient().post(PUSH_TOKEN_PATH, { push_token: token, ...target });
}

export async function deletePushToken(): Promise<void> {
  await apiClient().delete(PUSH_TOKEN_PATH);
}
