/*
 * Pins how the device token is kept out of texts that leave the app. A live record is a parsed
 * object, so its export drops the member altogether; a kept original may be broken text, so there
 * the value is masked in place. The last group covers reading such a text from storage, where
 * every failure ends as an empty string.
 */
import { describe, expect, test } from 'vitest';
import { createLearnerState, type LearnerState } from '../../engine/learnerState';
import { memoryStorage } from '../../engine/storage';
import { LINK, SECRET } from '../academy/academyFixtures.test-support';
import { maskDeviceTokens, readStoredRaw, recordExportText } from './recordExport';

describe('recordExportText', () => {
  test('the record indented by two spaces, without any device token, an unknown member as held', () => {
    // The token sits at two depths, in the link and inside a member the app does not know, so
    // removing it from the link alone would fail.
    const state: LearnerState = {
      ...createLearnerState('pack'),
      academy: { link: LINK, outbox: [], assignments: [] },
      _unknown: { old_sync: { device_token: SECRET, kept: 1 } },
    };
    const text = recordExportText(state);
    expect(text).not.toContain(SECRET);
    // The name must be gone too; a masked or null member would still contain it.
    expect(text).not.toContain('device_token');
    expect(text.split('\n')[1]).toBe('  "schema": 2,');
    const shown = JSON.parse(text) as Record<string, unknown>;
    expect(shown._unknown).toEqual({ old_sync: { kept: 1 } });
    expect(shown.academy).toMatchObject({ link: { academy_id: 'AC1', student_id: 'S1' } });
    // The live record keeps its token.
    expect(state.academy?.link?.device_token).toBe(SECRET);
  });
});

describe('maskDeviceTokens', () => {
  // The second row has an escaped quote inside the token, which must not end the value early. The
  // fourth has a bare number, which stops at the comma and is replaced by a quoted mask. With
  // nothing after the colon there is no value, and the text stays as it is.
  test.each([
    ['{"device_token":"SECRET123","a":1}', '{"device_token":"***","a":1}'],
    ['{ "device_token" :  "SEC\\"RET123" }', '{ "device_token" :  "***" }'],
    ['[{"device_token":"A"},{"device_token":"B"}]', '[{"device_token":"***"},{"device_token":"***"}]'],
    ['{"link":{"device_token":12345,"x":2}}', '{"link":{"device_token":"***","x":2}}'],
    // Cut-off text: the value runs to the end.
    ['{"academy":{"link":{"device_token":"SECRET12', '{"academy":{"link":{"device_token":"***"'],
    ['{"device_token":"SECRET\\', '{"device_token":"***"'],
    ['{"device_token":', '{"device_token":'],
    ['not json at all', 'not json at all'],
  ])('%s → %s', (raw, shown) => {
    expect(maskDeviceTokens(raw)).toBe(shown);
  });
});

describe('readStoredRaw', () => {
  test('the stored text, or empty when absent, without storage or when reading throws', () => {
    const storage = memoryStorage({ k: 'text' });
    expect(readStoredRaw('k', storage)).toBe('text');
    expect(readStoredRaw('other', storage)).toBe('');
    expect(readStoredRaw('k', undefined)).toBe('');
    // Everything but read is taken from the working storage, so the throw is the one difference
    // from the first case.
    const broken = {
      ...storage,
      read: () => {
        throw new Error('locked');
      },
    };
    expect(readStoredRaw('k', broken)).toBe('');
  });
});
