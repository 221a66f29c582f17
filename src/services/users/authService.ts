/**
 * Sign-in and passwords: login, registration, password reset by text
 * message and change, and confirming a QR login of another device.
 * Passwords go out as typed and are never logged.
 */
import { apiClient } from '@/core/apiClient';
import { envelopeRecord, type ApiEnvelope } from '@/core/apiEnvelope';
import { toText, toTrimmedText } from '@/core/fieldReaders';
import { getLoginDeviceInfo } from './loginDeviceInfo';
import { pathSegment } from './pathSegment';

export interface LoginInput {
  username: string;
  password: string;
}

export interface RegistrationInput {
  username: string;
  password: string;
  nickname?: string;
  invitationCode?: string;
}

export interface PasswordResetInput {
  phone: string;
  code: string;
  password: string;
}

export interface PasswordChangeInput {
  oldPassword: string;
  newPassword: string;
}

export type QrLoginStatus = 'pending' | 'confirmed' | 'expired' | 'cancelled';

/** The status of a QR login ticket as the back end answers it. */
export interface QrLoginTicket {
  status?: QrLoginStatus | string;
  device_name?: string;
  deviceName?: string;
  device_type?: string;
  deviceType?: string;
  [field: string]: unknown;
}

/** Answers with `data.token` and `data.user` (whose `uuid`, else `id`, is the user id). */
export async function loginWithPassword({ username, password }: LoginInput): Promise<ApiEnvelope> {
  return apiClient().post('/auth/login', {
    username: toTrimmedText(username),
    password: toText(password),
    ...getLoginDeviceInfo(),
  });
}

/** Answers like the login; `invite_code` goes only when it is not blank. */
export async function registerAccount({ username, password, nickname, invitationCode }: RegistrationInput): Promise<ApiEnvelope> {
  const inviteCode = toTrimmedText(invitationCode);
  return apiClient().post('/auth/register', {
    username: toTrimmedText(username),
    password: toText(password),
    nickname: toTrimmedText(nickname),
    ...getLoginDeviceInfo(),
    ...(inviteCode === '' ? {} : { invite_code: inviteCode }),
  });
}

export async function sendPasswordResetCode({ phone }: { phone: string }): Promise<ApiEnvelope> {
  return apiClient().post('/auth/password/send-reset-code', { phone: toTrimmedText(phone) });
}

export async function resetPasswordByCode({ phone, code, password }: PasswordResetInput): Promise<ApiEnvelope> {
  return apiClient().post('/auth/password/reset-by-code', {
    phone: toTrimmedText(phone),
    code: toTrimmedText(code),
    new_password: password,
  });
}

export async function changeAccountPassword({ oldPassword, newPassword }: PasswordChangeInput): Promise<ApiEnvelope> {
  return apiClient().post('/auth/change-password', { old_password: oldPassword, new_password: newPassword });
}

/** The ticket's status; an empty object when the answer carries none. */
export async function fetchQrLoginStatus(ticket: string): Promise<QrLoginTicket> {
  const answer = await apiClient().get(`/auth/qr-login/status/${pathSegment(ticket)}`);
  return envelopeRecord(answer);
}

export async function confirmQrLogin(ticket: string): Promise<ApiEnvelope> {
  return apiClient().post(`/auth/qr-login/confirm/${pathSegment(ticket)}`);
}
