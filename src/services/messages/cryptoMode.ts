/** The deployment's message encryption mode, as the system settings give it. */
import { fetchSystemSettings, type MessageCryptoMode } from '@/core/systemSettings';

export type { MessageCryptoMode };

const MODES: ReadonlySet<string> = new Set(['plain', 'compatible', 'strict']);

export interface CryptoModeOptions {
  /** Ask the back end instead of using the settings cached for a minute. */
  force?: boolean;
}

/** "plain", "compatible" or "strict"; "plain" when the settings fail or name none. */
export async function getCryptoMode({ force = false }: CryptoModeOptions = {}): Promise<MessageCryptoMode> {
  try {
    const mode = (await fetchSystemSettings({ force }))?.messageCryptoMode;
    return typeof mode === 'string' && MODES.has(mode) ? mode : 'plain';
  } catch {
    return 'plain';
  }
}
