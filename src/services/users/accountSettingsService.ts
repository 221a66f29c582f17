/** The signed-in user's devices, privacy, two-step verification and push preview. */
import type { ApiEnvelope } from '@/core/apiEnvelope';
import { isPresent } from '@/core/fieldReaders';
import { toDeviceRecord, toPrivacyOptions, type DeviceRecord, type PrivacyOptions } from './accountRecords';
import { answerData, listIn } from './answerReading';
import { pathSegment } from './pathSegment';
import { rest } from './rest';

export interface PushSettingsOptions {
  showPreview?: boolean | null;
}

export async function fetchDevices(): Promise<DeviceRecord[]> {
  const answer = await rest().get('/user/devices');
  return listIn(answerData(answer), ['devices', 'list']).map(toDeviceRecord);
}

/** Signs one device out; `id` is its device id (or its numeric id). */
export async function removeDevice(id: string | number): Promise<ApiEnvelope> {
  return rest().delete(`/user/devices/${pathSegment(id)}`);
}

export async function terminateOtherDevices(): Promise<ApiEnvelope> {
  return rest().post('/user/devices/terminate-others');
}

export async function fetchPrivacySettings(): Promise<PrivacyOptions> {
  return toPrivacyOptions(answerData(await rest().get('/user/privacy')));
}

/** Sends the caller's body unchanged; the privacy screen sends one changed key at a time. */
export async function updatePrivacySettings(body: Record<string, unknown>): Promise<ApiEnvelope> {
  return rest().put('/user/privacy', body);
}

/** `{password_hash, hint}` turns it on, `{enabled: false}` off; sent unchanged. */
export async function setTwoStepVerification(body: Record<string, unknown>): Promise<ApiEnvelope> {
  return rest().post('/user/two-step', body);
}

export async function updatePushSettings(options: PushSettingsOptions = {}): Promise<ApiEnvelope> {
  const body = isPresent(options.showPreview) ? { show_preview: Boolean(options.showPreview) } : {};
  return rest().put('/user/push-settings', body);
}
