/** The signed-in user's devices, privacy, two-step verification and push preview. */
import { apiClient } from '@/core/apiClient';
import { envelopeData, listIn, type ApiEnvelope } from '@/core/apiEnvelope';
import { isPresent } from '@/core/fieldReaders';
import { toDeviceRecord, toPrivacyOptions, type DeviceRecord, type PrivacyOptions } from './accountRecords';
import { pathSegment } from './pathSegment';

export interface PushSettingsOptions {
  showPreview?: boolean | null;
}

export async function fetchDevices(): Promise<DeviceRecord[]> {
  const answer = await apiClient().get('/user/devices');
  return listIn(envelopeData(answer), ['devices', 'list']).map(toDeviceRecord);
}

/** Signs one device out; `id` is its device id (or its numeric id). */
export async function removeDevice(id: string | number): Promise<ApiEnvelope> {
  return apiClient().delete(`/user/devices/${pathSegment(id)}`);
}

export async function terminateOtherDevices(): Promise<ApiEnvelope> {
  return apiClient().post('/user/devices/terminate-others');
}

export async function fetchPrivacySettings(): Promise<PrivacyOptions> {
  return toPrivacyOptions(envelopeData(await apiClient().get('/user/privacy')));
}

/** Sends the caller's body unchanged; the privacy screen sends one changed key at a time. */
export async function updatePrivacySettings(body: Record<string, unknown>): Promise<ApiEnvelope> {
  return apiClient().put('/user/privacy', body);
}

/** `{password_hash, hint}` turns it on, `{enabled: false}` off; sent unchanged. */
export async function setTwoStepVerification(body: Record<string, unknown>): Promise<ApiEnvelope> {
  return apiClient().post('/user/two-step', body);
}

export async function updatePushSettings(options: PushSettingsOptions = {}): Promise<ApiEnvelope> {
  const body = isPresent(options.showPreview) ? { show_preview: Boolean(options.showPreview) } : {};
  return apiClient().put('/user/push-settings', body);
}
