/**
 * This device's own key pair and the pairs restored from a key backup, as
 * kept in storage. Keys are imported afresh on every load; nothing imported
 * is cached.
 *
 * The own pair that this page made or adopted is also held, as JWK texts, for
 * the life of the page. It stands in while storage holds no usable pair of
 * its own (a protected storage that refuses writes), so that the page does
 * not make and register a new pair on every call and can still open what was
 * sealed for the one it registered.
 */
import { isRecord } from '@/core/apiEnvelope';
import { toStringText } from '@/core/fieldReaders';
import { generateDeviceKeyPair, importKeyPair } from './keyPairs';
import { readPlainValue, readSecretValue, writePlainValue, writeSecretValue } from './keyStorage';
import type { DeviceKeyPair, JwkPair } from './types';

/** The pairs held by this page, by user and device. */
const heldPairs = new Map<string, JwkPair>();
const holderKey = (userId: string, deviceId: string) => JSON.stringify([userId, deviceId]);

/** The own pair: the stored one when both halves are present and import, else the one this page holds, else null. */
export async function loadOwnKeyPair(userId: string, deviceId: string): Promise<DeviceKeyPair | null> {
  const publicJwk = readPlainValue('public_key', userId);
  const privateJwk = await readSecretValue('private_key', userId);
  if (publicJwk && privateJwk) {
    try {
      return await importKeyPair(deviceId, { publicJwk, privateJwk });
    } catch {
      console.warn('[E2EE] Local key pair invalid');
    }
  }
  const held = heldPairs.get(holderKey(userId, deviceId));
  return held ? importKeyPair(deviceId, held) : null;
}

/** Stores the pair as the own pair of the user, and holds it for this page. */
export async function storeOwnKeyPair(userId: string, pair: DeviceKeyPair): Promise<void> {
  heldPairs.set(holderKey(userId, pair.deviceId), { publicJwk: pair.publicJwk, privateJwk: pair.privateJwk });
  await writeSecretValue('private_key', userId, pair.privateJwk);
  writePlainValue('public_key', userId, pair.publicJwk);
}

/** A new pair, stored as the own pair. */
export async function createOwnKeyPair(userId: string, deviceId: string): Promise<DeviceKeyPair> {
  const pair = await importKeyPair(deviceId, await generateDeviceKeyPair());
  await storeOwnKeyPair(userId, pair);
  return pair;
}

/** The own pair (see `loadOwnKeyPair`), else a new one (stored). */
export async function getLocalKeyPair(userId: string, deviceId: string): Promise<DeviceKeyPair> {
  return (await loadOwnKeyPair(userId, deviceId)) ?? createOwnKeyPair(userId, deviceId);
}

function jwkPairOf(entry: unknown): Partial<JwkPair> {
  if (!isRecord(entry)) return {};
  return {
    publicJwk: toStringText(entry.public_jwk) || toStringText(entry.publicJwk),
    privateJwk: toStringText(entry.private_jwk) || toStringText(entry.privateJwk),
  };
}

/** Pairs from a list of {`public_jwk`, `private_jwk`} (or camel-case) entries; entries missing a half are left out. */
export function jwkPairsOf(entries: unknown): JwkPair[] {
  if (!Array.isArray(entries)) return [];
  return entries.map(jwkPairOf).filter((pair): pair is JwkPair => Boolean(pair.publicJwk && pair.privateJwk));
}

export async function storeRestoredPairs(userId: string, pairs: readonly JwkPair[]): Promise<void> {
  const entries = pairs.map((pair) => ({ public_jwk: pair.publicJwk, private_jwk: pair.privateJwk }));
  await writeSecretValue('restored_key_pairs', userId, entries.length ? JSON.stringify(entries) : '');
}

/**
 * Restored pairs, each imported with this device's id, in the given order:
 * entries without a public JWK, repeats of an earlier public JWK and pairs
 * that do not import are skipped.
 */
export async function importRestoredPairs(entries: readonly unknown[], deviceId: string): Promise<DeviceKeyPair[]> {
  const seen = new Set<string>();
  const pairs: DeviceKeyPair[] = [];
  for (const entry of entries) {
    const { publicJwk = '', privateJwk = '' } = jwkPairOf(entry);
    if (!publicJwk || seen.has(publicJwk)) continue;
    seen.add(publicJwk);
    try {
      pairs.push(await importKeyPair(deviceId, { publicJwk, privateJwk }));
    } catch {
      console.warn('[E2EE] Invalid restored key pair');
    }
  }
  return pairs;
}

/** The stored restored pairs (see `importRestoredPairs`); an unreadable or non-list value gives none. */
export async function loadRestoredKeyPairs(userId: string, deviceId: string): Promise<DeviceKeyPair[]> {
  let entries: unknown;
  try {
    entries = JSON.parse((await readSecretValue('restored_key_pairs', userId)) || '[]');
  } catch {
    return [];
  }
  return Array.isArray(entries) ? importRestoredPairs(entries, deviceId) : [];
}
