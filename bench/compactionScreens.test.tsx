// @vitest-environment happy-dom
// The records screen's day card, drawn from the year-end record before its long-closed days are compacted
// and after: every date shows the very same markup, so nothing a learner could look back on is lost.
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MODULE_HASHES, MODULE_HASHES_BY_PACK } from '../src/content/contentVersions';
import { PACK_SHA256 } from '../src/content/registry';
import { COMPACT_AFTER_DAYS, compactClosedDays } from '../src/engine/dayCompaction';
import { addDays } from '../src/engine/dates';
import type { LearnerState } from '../src/engine/learnerState';
import { normalizeStateV2, serializeState } from '../src/engine/recordCodec';
import { stampModuleHashes } from '../src/engine/recordStamps';
import { DayDetailCard } from '../src/records/DayDetailCard';
import { simulateYear } from './simulateYear';

function restarted(state: LearnerState): LearnerState {
  const loaded = normalizeStateV2(JSON.parse(serializeState(state)), PACK_SHA256);
  if (loaded === undefined) throw new Error('the record did not load');
  return stampModuleHashes(loaded, PACK_SHA256, MODULE_HASHES, MODULE_HASHES_BY_PACK);
}

let raw: LearnerState;
let stored: LearnerState;
let dates: string[];
let last: string;

beforeAll(() => {
  const year = simulateYear({ compact: false }).state;
  dates = Object.keys(year.days);
  last = dates.at(-1) ?? '';
  raw = restarted(year);
  stored = restarted(compactClosedDays(year, last, last));
}, 60_000);

afterEach(cleanup);

function markup(state: LearnerState, date: string): string {
  const { container, unmount } = render(
    <DayDetailCard state={state} date={date} today={last} update={() => undefined} />,
  );
  const html = container.innerHTML;
  unmount();
  return html;
}

describe('the records day card over a compacted year', () => {
  it('draws every day alike, the compacted ones included', () => {
    const cutOff = addDays(last, -COMPACT_AFTER_DAYS);
    let compactedWithContent = 0;
    for (const date of dates) {
      const before = markup(raw, date);
      expect(markup(stored, date), date).toBe(before);
      if (date <= cutOff && raw.days[date]?.visits?.length) compactedWithContent += 1;
    }
    // The year really had old days with visits for the card to show.
    expect(compactedWithContent).toBeGreaterThan(100);
  }, 120_000);
});
