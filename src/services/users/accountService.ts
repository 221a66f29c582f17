/** The public client configuration, phone binding and account deletion. */
import { apiClient } from '@/core/apiClient';
import { envelopeRecord, type ApiEnvelope } from '@/core/apiEnvelope';
import { toText, toTrimmedText } from '@/core/fieldReaders';

/**
 * The back end's settings object, fetched afresh (outside the settings
 * cache); an empty object on any failure. The profile screen reads
 * `needInvitationCodeRegister` and `allowSendMsgNotFriend` from it.
 */
export async function getClientConfig(): Promise<Record<string, unknown>> {
  try {
    return envelopeRecord(await apiClient().get('/system/settings'));
  } catch {
    return {};
  }
}

export async function sendPhoneBindCode(phone: string): Promise<ApiEnvelope> {
  return apiClient().post('/user/phone/send-bind-code', { phone: toTrimmedText(phone) });
}

export async function bindPhone(phone: string, code: string): Promise<ApiEnvelope> {
  return apiClient().post('/user/phone/bind', { phone: toTrimmedText(phone), code: toTrimmedText(code) });
}

/** Texts a deletion code to the account's phone. */
export async function sendAccountDeleteCode(): Promise<ApiEnvelope> {
  return apiClient().post('/user/account/send-delete-code');
}

export async function deleteAccount(code?: string): Promise<ApiEnvelope> {
  return apiClient().delete('/user/account', { code: toText(code) });
}
