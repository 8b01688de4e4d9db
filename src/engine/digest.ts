import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const encoder = new TextEncoder();

/** SHA-256 of the UTF-8 text (lone surrogates encode as U+FFFD), as 64 lower-case hex digits. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(encoder.encode(text)));
}

/**
 * JSON with object keys sorted by UTF-16 code units at every level, members without a value dropped and
 * no white space. The platform's JSON writer already gives the shortest number form and the escapes we
 * need for texts, so only the structure is ours.
 */
export function canonicalJson(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'string':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      return 'null';
  }
  if (Array.isArray(value)) {
    // Array.from visits holes too (map would skip them and leave "[1,,3]"); a hole has no value: null.
    return '[' + Array.from(value as unknown[], (element) => canonicalJson(element)).join(',') + ']';
  }
  const record = value as Record<string, unknown>;
  // Default sort compares UTF-16 code units, which is the order we promise.
  const keys = Object.keys(record).sort();
  const parts: string[] = [];
  for (const key of keys) {
    const member = record[key];
    if (member === undefined) continue;
    parts.push(JSON.stringify(key) + ':' + canonicalJson(member));
  }
  return '{' + parts.join(',') + '}';
}

export function digestOf(value: unknown): string {
  return sha256Hex(canonicalJson(value));
}
