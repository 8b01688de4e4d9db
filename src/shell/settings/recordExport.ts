import type { LearnerState } from '../../engine/learnerState';
import { getStorage, type KeyValueStorage } from '../../engine/storage';

// What the settings screen copies out of the app. The academy link's device token is the device's
// credential: it never leaves in an export, and a backup of unreadable text shows it masked.

const TOKEN_KEY = 'device_token';

/** The live record as JSON indented by two spaces, every "device_token" member left out at any depth. */
export function recordExportText(state: LearnerState): string {
  return JSON.stringify(state, (key, value: unknown) => (key === TOKEN_KEY ? undefined : value), 2);
}

// The member name, then a text value (up to its closing quote, or to the end when it has none) or any
// other value up to the next separator.
const TOKEN_VALUE = /("device_token"\s*:\s*)(?:"(?:[^"\\]|\\[\s\S]?)*(?:"|$)|[^\s,}\]][^,}\]]*)/g;

/** Stored text that may not be JSON, with the value of each "device_token" member shown as "***". */
export function maskDeviceTokens(text: string): string {
  return text.replace(TOKEN_VALUE, '$1"***"');
}

/** The text stored under the key; empty when it is absent or cannot be read. */
export function readStoredRaw(key: string, storage: KeyValueStorage | undefined = getStorage()): string {
  try {
    return storage?.read(key) ?? '';
  } catch {
    return '';
  }
}
