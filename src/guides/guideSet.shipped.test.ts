/*
 * Checks the shipped guide data itself, not samples. The raw document is validated a second time
 * to get at the messages, which the loaded list does not carry, and that list is then held against
 * the document's length, its own digests and the module registry.
 */
import { describe, expect, test } from 'vitest';
import { MODULES_IN_ORDER } from '../content/registry';
import { digestOf } from '../engine/digest';
import { validateGuideSet } from './guideFormat';
import { EASY_GUIDE_DATA, EASY_GUIDES, pickGuide } from './guideSet';

describe('the shipped guides', () => {
  test('all load: none is left out and no picture falls back to its words', () => {
    const report = validateGuideSet(EASY_GUIDE_DATA);
    expect(report.errors).toEqual([]);
    expect(report.sceneErrors).toEqual([]);
    expect(EASY_GUIDES).toHaveLength((EASY_GUIDE_DATA as unknown[]).length);
    expect(Object.isFrozen(EASY_GUIDES)).toBe(true);
  });

  test('each carries the digest of its content, stamped by the build', () => {
    for (const guide of EASY_GUIDES) {
      // The digest cannot cover itself, so it is taken off and the rest is hashed.
      const { content_hash, ...content } = guide;
      expect(content_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(content_hash).toBe(digestOf(content));
    }
  });

  test('every guide explains a shipped module, and each module has at most one', () => {
    const shipped = new Set(MODULES_IN_ORDER.map((module) => module.id));
    const modules = EASY_GUIDES.map((guide) => guide.moduleId);
    expect(modules.filter((id) => !shipped.has(id))).toEqual([]);
    // `pickGuide` takes the first match, so a second guide for a module would not be offered.
    expect(new Set(modules).size).toBe(modules.length);
    expect(pickGuide({ moduleId: 'C014-P01-M01', mode: 'practice' })?.id).toBe('C051-C014-P01-M01-easy');
  });
});
