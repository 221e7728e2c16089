// The pairing of this device with its family: the sync server's address and the family code. It
// is this device's own: kept with the platform's secrets, never in the records (so never in a
// copy of the data, nor synced), and never logged.
import { secrets } from '../../platform/secrets';
import { parseFamilyCode, parseSyncAddress, type FamilyCode } from './familyCode';

export type Pairing = { address: string; code: FamilyCode };

const KEY = 'family-sync-pairing';

/** This device's pairing, or null when it has none (or what is kept cannot be read). */
export async function loadPairing(): Promise<Pairing | null> {
  let text: string | null;
  try {
    text = await secrets.get(KEY);
  } catch {
    console.error('The sync pairing could not be read.');
    return null;
  }
  if (text === null) return null;
  try {
    const kept = JSON.parse(text) as { address?: unknown; code?: unknown };
    const address = parseSyncAddress(String(kept.address ?? ''));
    const code = parseFamilyCode(String(kept.code ?? ''));
    if (address.ok && code.ok) return { address: address.address, code: code.code };
  } catch {
    // Falls through: what is kept is not a pairing.
  }
  console.error('The kept sync pairing is not readable; this device is not paired.');
  return null;
}

export async function savePairing(pairing: Pairing): Promise<void> {
  await secrets.set(KEY, JSON.stringify({ address: pairing.address, code: pairing.code }));
}

export async function forgetPairing(): Promise<void> {
  await secrets.remove(KEY);
}
