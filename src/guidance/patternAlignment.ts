// How well the events observed around one or more questions fit a short list of expected steps. Events are
// aligned to the steps by a weighted longest common subsequence; steps found only out of order still count
// but cost a deduction, and events of kinds that speak against the pattern cost a further, capped one.

export interface PatternStep {
  /**
   * Must be unique within a pattern; matched and missing steps are reported by it.
   */
  id: string;
  /**
   * Steps may share a kind if their importance and core flag agree, but a step's kind may not also
   * be a contradiction kind.
   */
  kind: string;
  /**
   * Finite and above 0. Only the ratio between steps matters: importances 1 and 5 weigh the same
   * as 2 and 10.
   */
  importance: number;
  /** A step the pattern cannot do without. */
  core?: boolean;
}

/**
 * Ids are compared within one list only, so the same id in two lists is kept in both.
 */
export interface SampleEvent {
  id: string;
  kind: string;
}

/**
 * Cost of one inverted pair, scaled by the lighter step's importance over the pattern's largest. A
 * pair thus costs at most 0.1, but the sum over pairs has no cap of its own.
 */
export const ORDER_PENALTY = 0.1;
export const CONTRADICTION_PENALTY_STEP = 0.1;
export const CONTRADICTION_PENALTY_MAX = 0.3;
export const WEIGHT_SCALE = 1000;
/** This many contradicting events make a match contradicted. */
export const CONTRADICTED_AT = 3;

export type MatchStatus = 'full' | 'partial' | 'weak' | 'blocked';

/**
 * A higher rank is a worse status; aggregateMatch uses it to keep the worst status among the
 * lists.
 */
export const MATCH_STATUS_ORDER: Readonly<Record<MatchStatus, number>> = Object.freeze({
  full: 0,
  partial: 1,
  weak: 2,
  blocked: 3,
});

export type ExclusionReason = 'missing_identity' | 'duplicate_event';

export interface ExcludedEvent {
  /**
   * Empty when the event had no text id to report.
   */
  id: string;
  reason: ExclusionReason;
}

/** One event list aligned to the steps. */
export interface PatternAlignment {
  /**
   * Includes steps paired out of order; their cost is kept apart in orderDeduction.
   */
  matchedImp: number;
  totalImp: number;
  orderDeduction: number;
  inversions: number;
  /**
   * Counts steps without regard to importance, so it is computed separately from the weighted
   * pairing.
   */
  lcs: number;
  matched: string[];
  missing: string[];
  missingCore: string[];
  /**
   * Kept events paired with no step, contradicting ones included, so an id can stand both here and
   * in contra.
   */
  extra: string[];
  contra: string[];
  /**
   * Paired and contradicting events in list order: the ones the grade rests on.
   */
  source: string[];
  excluded: ExcludedEvent[];
}

export interface PatternMatch {
  status: MatchStatus;
  usable: boolean;
  /**
   * From 0 to 1 in thousandths. It does not decide usability alone: a missing core step blocks
   * even a match of 0.99.
   */
  weight: number;
  blockedBy?: 'missing_core';
  contradicted?: true;
  matchedSteps: string[];
  missingSteps: string[];
  missingCore: string[];
  orderedMatchCount: number;
  orderInversions: number;
  extraEventIds: string[];
  contradictionEventIds: string[];
  sourceEventIds: string[];
  excluded: ExcludedEvent[];
  autoApply: false;
}

export const INVALID_PATTERN_STEPS = 'invalid_pattern_steps';

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Checks what the alignment relies on. Positive importances keep its divisors above 0, and unique
 * ids keep the reported steps distinct.
 */
export function validPatternSteps(
  steps: readonly PatternStep[],
  contradictionKinds: readonly string[],
): boolean {
  if (!Array.isArray(steps) || steps.length === 0) return false;
  const contra = new Set(contradictionKinds);
  const ids = new Set<string>();
  const byKind = new Map<string, PatternStep>();
  for (const step of steps) {
    if (typeof step !== 'object' || step === null) return false;
    if (!isFilledText(step.id) || !isFilledText(step.kind) || ids.has(step.id)) return false;
    // Number.isFinite also refuses NaN, infinities and numeric strings. A contradiction kind is
    // refused because one event would then both support the pattern and speak against it.
    if (!Number.isFinite(step.importance) || !(step.importance > 0) || contra.has(step.kind)) return false;
    // Steps of one kind compete for the same events. With equal importance and core flag, the
    // totals and the blocking do not depend on which of them gets an event.
    const sameKind = byKind.get(step.kind);
    if (
      sameKind !== undefined &&
      (sameKind.importance !== step.importance || (sameKind.core === true) !== (step.core === true))
    ) {
      return false;
    }
    ids.add(step.id);
    byKind.set(step.kind, step);
  }
  return true;
}

/** The events kept for alignment, in order, and those left out with their reason. */
function screenEvents(events: readonly unknown[]): { kept: SampleEvent[]; excluded: ExcludedEvent[] } {
  const kept: SampleEvent[] = [];
  const excluded: ExcludedEvent[] = [];
  const met = new Set<string>();
  for (const event of Array.isArray(events) ? events : []) {
    const id: unknown = typeof event === 'object' && event !== null ? (event as SampleEvent).id : undefined;
    const kind: unknown =
      typeof event === 'object' && event !== null ? (event as SampleEvent).kind : undefined;
    if (!isFilledText(id) || !isFilledText(kind)) {
      excluded.push({ id: typeof id === 'string' ? id : '', reason: 'missing_identity' });
      // An id seen on an event without a kind still counts as met, so a later event carrying it is
      // left out as a duplicate.
      if (isFilledText(id)) met.add(id);
    } else if (met.has(id)) {
      excluded.push({ id, reason: 'duplicate_event' });
    } else {
      met.add(id);
      kept.push({ id, kind });
    }
  }
  return { kept, excluded };
}

/** Length of the plain longest common subsequence of the two kind lists, two rows at a time. */
function plainLcs(stepKinds: readonly string[], eventKinds: readonly string[]): number {
  let previous = new Array<number>(eventKinds.length + 1).fill(0);
  for (const stepKind of stepKinds) {
    const row = new Array<number>(eventKinds.length + 1).fill(0);
    for (let j = 1; j <= eventKinds.length; j++) {
      row[j] =
        eventKinds[j - 1] === stepKind
          ? (previous[j - 1] as number) + 1
          : Math.max(previous[j] as number, row[j - 1] as number);
    }
    previous = row;
  }
  return previous[eventKinds.length] as number;
}

/**
 * Pairs in two passes: first the heaviest in-order selection, then leftover steps with free events
 * in any position. Importances, inversions and event lists are then read from those pairs. The
 * steps must already have passed validPatternSteps, and the prefix goes only before step ids, not
 * event ids.
 */
export function alignPatternSteps(
  steps: readonly PatternStep[],
  contradictionKinds: readonly string[],
  events: readonly SampleEvent[],
  prefix: string,
): PatternAlignment {
  const { kept, excluded } = screenEvents(events);
  const m = steps.length;
  const n = kept.length;
  const width = n + 1;
  // Cell i, j, stored flat at i * width + j, holds the greatest importance reachable with the
  // first i steps and first j events. Row 0 and column 0 stay 0 as the empty start.
  const table = new Float64Array((m + 1) * width);
  for (let i = 1; i <= m; i++) {
    const step = steps[i - 1] as PatternStep;
    for (let j = 1; j <= n; j++) {
      let best = Math.max(table[(i - 1) * width + j] as number, table[i * width + j - 1] as number);
      if ((kept[j - 1] as SampleEvent).kind === step.kind) {
        best = Math.max(best, (table[(i - 1) * width + j - 1] as number) + step.importance);
      }
      table[i * width + j] = best;
    }
  }

  // Step index → index of its event, or -1.
  const eventOf = new Array<number>(m).fill(-1);
  const paired = new Uint8Array(n);
  // Walks back from the last cell to recover the pairs. Because it starts at the end, a step with
  // several equally good events takes the latest of them.
  for (let i = m, j = n; i > 0 && j > 0;) {
    const step = steps[i - 1] as PatternStep;
    const cell = table[i * width + j] as number;
    if (
      (kept[j - 1] as SampleEvent).kind === step.kind &&
      cell === (table[(i - 1) * width + j - 1] as number) + step.importance
    ) {
      // The exact comparison of fractions holds because the cell was filled from this very sum and
      // Float64Array keeps it unrounded.
      eventOf[i - 1] = j - 1;
      paired[j - 1] = 1;
      i--;
      j--;
    } else if ((table[(i - 1) * width + j] as number) >= (table[i * width + j - 1] as number)) {
      i--;
    } else {
      j--;
    }
  }

  // Steps the table left unpaired take the first free event of their kind, wherever it lies.
  const byKind = new Map<string, number[]>();
  kept.forEach((event, index) => {
    const list = byKind.get(event.kind);
    if (list === undefined) byKind.set(event.kind, [index]);
    else list.push(index);
  });
  // Remembers per kind how far the search has come, so several steps of one kind do not rescan the
  // events already taken.
  const cursor = new Map<string, number>();
  steps.forEach((step, s) => {
    if (eventOf[s] !== -1) return;
    const candidates = byKind.get(step.kind);
    if (candidates === undefined) return;
    let at = cursor.get(step.kind) ?? 0;
    while (at < candidates.length && paired[candidates[at] as number] === 1) at++;
    cursor.set(step.kind, at);
    const index = candidates[at];
    if (index === undefined) return;
    eventOf[s] = index;
    paired[index] = 1;
  });

  let totalImp = 0;
  let matchedImp = 0;
  let largest = 0;
  const matched: string[] = [];
  const missing: string[] = [];
  const missingCore: string[] = [];
  steps.forEach((step, s) => {
    totalImp += step.importance;
    largest = Math.max(largest, step.importance);
    if (eventOf[s] !== -1) {
      matchedImp += step.importance;
      matched.push(prefix + step.id);
    } else {
      missing.push(prefix + step.id);
      // A missing core step stands in both lists: it counts as missing and also blocks the match.
      if (step.core === true) missingCore.push(prefix + step.id);
    }
  });

  let inversions = 0;
  let orderDeduction = 0;
  // Compares each two matched steps, not just neighbours. For steps of 1 and 5 against first_miss,
  // open, the events are 1 and 0, which gives one inversion and a deduction of 0.1 × 1 / 5 = 0.02.
  for (let a = 0; a < m; a++) {
    const ea = eventOf[a] as number;
    if (ea === -1) continue;
    for (let b = a + 1; b < m; b++) {
      const eb = eventOf[b] as number;
      if (eb === -1 || eb > ea) continue;
      inversions++;
      const smaller = Math.min((steps[a] as PatternStep).importance, (steps[b] as PatternStep).importance);
      orderDeduction += (ORDER_PENALTY * smaller) / largest;
    }
  }

  const contraKinds = new Set(contradictionKinds);
  const extra: string[] = [];
  const contra: string[] = [];
  const source: string[] = [];
  kept.forEach((event, index) => {
    const contradicts = contraKinds.has(event.kind);
    if (contradicts) contra.push(event.id);
    if (paired[index] !== 1) extra.push(event.id);
    if (paired[index] === 1 || contradicts) source.push(event.id);
  });

  return {
    matchedImp,
    totalImp,
    orderDeduction,
    inversions,
    lcs: plainLcs(
      steps.map((step) => step.kind),
      kept.map((event) => event.kind),
    ),
    matched,
    missing,
    missingCore,
    extra,
    contra,
    source,
    excluded,
  };
}

function alignmentStatus(alignment: PatternAlignment): MatchStatus {
  // The order of these checks matters: a missing core step blocks however few steps are missing.
  // Otherwise one or two missing steps are partial, and three or more are weak.
  if (alignment.missingCore.length > 0) return 'blocked';
  if (alignment.missing.length > 2) return 'weak';
  if (alignment.missing.length > 0 || alignment.inversions > 0 || alignment.contra.length > 0)
    return 'partial';
  return 'full';
}

/** Rounded to thousandths, halves upward; the small lift keeps 0.0005 from falling to 0.000499…. */
export function roundWeight(value: number): number {
  return Math.round(value * WEIGHT_SCALE + 1e-9) / WEIGHT_SCALE;
}

/**
 * Adds up importances before dividing, so the lists share one ratio, while order deductions and
 * contradictions are summed, not averaged. One inversion therefore costs the same in a match of
 * five lists as in one of a single list.
 */
export function aggregateMatch(alignments: readonly PatternAlignment[]): PatternMatch {
  let matchedImp = 0;
  let totalImp = 0;
  let orderDeduction = 0;
  let contraCount = 0;
  let status: MatchStatus = 'full';
  for (const alignment of alignments) {
    matchedImp += alignment.matchedImp;
    totalImp += alignment.totalImp;
    orderDeduction += alignment.orderDeduction;
    contraCount += alignment.contra.length;
    const own = alignmentStatus(alignment);
    // One poor list sets the status for the whole match, even if the others fit fully.
    if (MATCH_STATUS_ORDER[own] > MATCH_STATUS_ORDER[status]) status = own;
  }
  const contradicted = contraCount >= CONTRADICTED_AT;
  const score =
    (totalImp > 0 ? matchedImp / totalImp : 0) -
    orderDeduction -
    Math.min(CONTRADICTION_PENALTY_MAX, CONTRADICTION_PENALTY_STEP * contraCount);
  // Deductions can exceed the matched share, so the score is held at 0 before rounding.
  const weight = roundWeight(Math.max(0, score));
  const joined = (member: (a: PatternAlignment) => string[]): string[] => alignments.flatMap(member);
  const missingCore = joined((a) => a.missingCore);

  // Nothing is left to rely on at weight 0, so such a match may not stay usable. The missing-core
  // check follows and overrides it.
  if (weight === 0 && (status === 'full' || status === 'partial')) status = 'weak';
  if (missingCore.length > 0) status = 'blocked';
  else if (contradicted && (status === 'full' || status === 'partial')) status = 'weak';
  else if (status === 'full' && contraCount > 0) status = 'partial';

  return {
    status,
    usable: status === 'full' || status === 'partial',
    weight,
    ...(missingCore.length > 0 ? { blockedBy: 'missing_core' as const } : {}),
    ...(contradicted ? { contradicted: true as const } : {}),
    matchedSteps: joined((a) => a.matched),
    missingSteps: joined((a) => a.missing),
    missingCore,
    orderedMatchCount: alignments.reduce((sum, a) => sum + a.lcs, 0),
    orderInversions: alignments.reduce((sum, a) => sum + a.inversions, 0),
    extraEventIds: joined((a) => a.extra),
    contradictionEventIds: joined((a) => a.contra),
    sourceEventIds: joined((a) => a.source),
    excluded: alignments.flatMap((a) => a.excluded),
    autoApply: false,
  };
}

/** "a:", "b:", … for the lists of several questions; after "z:" come "aa:", "ab:", …. */
function listPrefix(index: number): string {
  let name = '';
  // Letters come from the last to the first, with no zero digit, hence the n - 1. Index 25 gives
  // z; index 26 starts with n = 27, gives a, goes on with n = 1 and gives a again, so aa.
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(97 + ((n - 1) % 26)) + name;
  }
  return `${name}:`;
}

/** Throws "invalid_pattern_steps" for invalid steps: pattern data is written by us, never by the learner. */
export function matchPattern(
  steps: readonly PatternStep[],
  contradictionKinds: readonly string[],
  eventLists: readonly (readonly SampleEvent[])[],
): PatternMatch {
  if (!validPatternSteps(steps, contradictionKinds)) throw new Error(INVALID_PATTERN_STEPS);
  const lists = Array.isArray(eventLists) ? eventLists : [];
  // No list at all is treated as one empty list, so every step is reported missing instead of an
  // empty result. With a single list the step ids carry no prefix.
  if (lists.length <= 1) {
    return aggregateMatch([alignPatternSteps(steps, contradictionKinds, lists[0] ?? [], '')]);
  }
  return aggregateMatch(
    lists.map((events, index) => alignPatternSteps(steps, contradictionKinds, events, listPrefix(index))),
  );
}
