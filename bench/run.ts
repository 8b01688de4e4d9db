// npm run bench: the cost of one stored record after a school year of heavy use. Prints one table and
// writes bench/results.json; the fixture is rebuilt when it is missing or `--rebuild` is given.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ITEM_BANK_ACCESS, MODULE_ORDER, MODULE_PACKS, PACK_SHA256 } from '../src/content/registry';
import { applyBehaviorEvent, startBehaviorSession } from '../src/engine/behaviorLog';
import { dueChecks } from '../src/engine/checkpoints';
import { appendPracticeRecord } from '../src/engine/checkWriters';
import { addDays } from '../src/engine/dates';
import type { LearnerState } from '../src/engine/learnerState';
import { loadState } from '../src/engine/loadState';
import { writeState } from '../src/engine/saveState';
import { memoryStorage, STORAGE_KEY } from '../src/engine/storage';
import { planToday } from '../src/engine/todayPlan';
import { measure, type Timing } from './measure';
import { DEFAULT_SIMULATION, SECOND_YEAR_END, simulateYear } from './simulateYear';
import { serializeState } from '../src/engine/recordCodec';
import { createFakeDevice } from '../src/shell/device/fakeDevice';
import { createRootController } from '../src/shell/root/rootController';
import { startupRecord } from '../src/shell/root/startupRecord';
import { readYearEndFixture, writeYearEndFixture } from './writeFixture';
import { loopSize, measureLoop } from './loopBench';
import { guidanceSize, measureGuidance } from './guidanceBench';
import { measureAcademy } from './academyBench';
import { replayTenMinuteFlow } from './flowReplay';
import { getItemBank } from '../src/content/registry';
import { planStoreSize, timePlanLines } from './planFigures';
import { runGeneratorBench } from './generators';
import { slowestSheetMs, timePlanSheetModel } from './planSheetBench';
import { timeRecordsTab } from './recordsBench';
import * as shippedRegistry from '../src/content/registry';
import { measureScreens } from './screenBench';

/**
 * Compared with string lengths, which count UTF-16 code units, not bytes. It only feeds the quota
 * shares in the report, where 1,500,000 chars would show as 30 %; the size targets have limits of
 * their own.
 */
const QUOTA_CHARS = 5_000_000;
/**
 * Resolved from this module's own URL, so the results land beside the script whatever directory
 * the run starts in.
 */
const RESULTS_PATH = join(dirname(fileURLToPath(import.meta.url)), 'results.json');

function fixtureText(): string {
  return process.argv.includes('--rebuild') ? writeYearEndFixture().text : readYearEndFixture();
}

/** Characters of each member's JSON, summed over the days and the modules: where the record grows. */
function sizeByMember(stored: Record<string, unknown>): Record<string, number> {
  // Entries of all days share one key per member, and so do those of all modules: if one day's
  // `visits` takes 120 chars and another's 80, `days.*.visits` ends at 200. Member names and the
  // punctuation between members are not counted, so the sums stay below the length of the whole
  // text.
  const sizes: Record<string, number> = {};
  // Expects values that came out of JSON.parse. An undefined value would break it, because
  // JSON.stringify then returns undefined, which has no length.
  const add = (key: string, value: unknown): void => {
    sizes[key] = (sizes[key] ?? 0) + JSON.stringify(value).length;
  };
  for (const [key, value] of Object.entries(stored)) {
    // These two maps are split up by member in the loop below; adding them here as well would
    // count their content twice.
    if (key === 'days' || key === 'modules') continue;
    add(key, value);
  }
  for (const [prefix, map] of [
    ['days', stored.days],
    ['modules', stored.modules],
  ] as const) {
    for (const record of Object.values((map ?? {}) as Record<string, Record<string, unknown>>)) {
      for (const [key, value] of Object.entries(record)) add(`${prefix}.*.${key}`, value);
    }
  }
  // Largest first. The printed summaries rely on this order when they take the first six entries.
  return Object.fromEntries(Object.entries(sizes).sort((a, b) => b[1] - a[1]));
}

const text = fixtureText();
const loaded = loadState(PACK_SHA256, memoryStorage({ [STORAGE_KEY]: text }), 'bench');
// Stops before anything is timed unless the whole fixture was read as a `v2` record with no backup
// and no guard. Otherwise `state` might not match `text`, and the ratios below would compare work
// on two different records.
if (loaded.source !== 'v2' || loaded.backupKey !== undefined || loaded.guard !== undefined) {
  throw new Error(`the fixture did not load whole: ${loaded.source} ${loaded.backupKey ?? ''}`);
}
const state = loaded.state;
/**
 * Keys come in insertion order, so the last key is the last day only while the record holds its
 * days in date order. A record without days falls back to the end of the simulated year.
 */
const days = Object.keys(state.days);
const lastDay = days[days.length - 1] ?? DEFAULT_SIMULATION.to;
// The first school day after the year, as the home screen would plan it.
const planDate = addDays(DEFAULT_SIMULATION.to, 1);

/**
 * Differs from `text.length` wherever the record holds non-ASCII characters, which take two or
 * more bytes in UTF-8; both figures are reported.
 */
const bytes = Buffer.byteLength(text, 'utf8');
/**
 * For calls that go through the whole record: fewer samples, each with a longer minimum. `light`
 * is the reverse, for calls expected to take a few milliseconds at most.
 */
const heavy = { samples: 25, minSampleMs: 20 };
const light = { samples: 60, minSampleMs: 5 };

const session = 'sbench000001';
/**
 * The session is opened once, outside the timings, so the event case below measures adding an
 * event and not starting a session.
 */
const withSession = startBehaviorSession(state, session);
let seq = 0;
const practiceFields = {
  module_id: MODULE_ORDER[0] ?? '',
  kind: 'similar' as const,
  source: 'bank' as const,
  item_id: ITEM_BANK_ACCESS.itemsOf(MODULE_ORDER[0] ?? '')[0]?.id ?? '',
  first_choice: 'A',
  correct: true,
};

// The app root over the year-end record: what a start does after loading, and one change applied and saved.
const root = createRootController({
  storage: memoryStorage({ [STORAGE_KEY]: text }),
  device: createFakeDevice(),
  window: { addEventListener: () => undefined, removeEventListener: () => undefined },
});
// Started before the timings because the change case below updates this root. It has its own
// storage and loads its own copy of the text, so its changes never reach `state`.
root.start();
let noteTime = 0;

/**
 * The cases run one after another in the order written. In each, the first callback makes the
 * input and the second does the work on it. The keys are looked up again by `t` and printed as row
 * names, so renaming one here means renaming it there too.
 */
const timings: Record<string, Timing> = {
  'JSON.parse': measure(
    () => text,
    (t) => JSON.parse(t),
    heavy,
  ),
  loadState: measure(
    () => memoryStorage({ [STORAGE_KEY]: text }),
    (storage) => loadState(PACK_SHA256, storage, 'bench'),
    heavy,
  ),
  'JSON.stringify': measure(
    () => state,
    (s) => JSON.stringify(s),
    heavy,
  ),
  'save (serializeState + write)': measure(
    () => memoryStorage(),
    (storage) => writeState(state, storage),
    heavy,
  ),
  // A fresh `modules` object each call: the plan's memo is keyed on it, and any check answer replaces it.
  'planToday (modules changed)': measure(
    () => ({ ...state, modules: { ...state.modules } }) as LearnerState,
    (s) => planToday(s, MODULE_ORDER, planDate, ITEM_BANK_ACCESS),
    light,
  ),
  'planToday (redraw)': measure(
    () => state,
    (s) => planToday(s, MODULE_ORDER, planDate, ITEM_BANK_ACCESS),
    light,
  ),
  dueChecks: measure(
    () => state,
    (s) => dueChecks(s, MODULE_ORDER, planDate),
    light,
  ),
  'start-up record (after loading)': measure(
    () => state,
    (s) => startupRecord(s, '2027-03-02T08:00:00.000Z', session),
    light,
  ),
  'root: a change applied and saved': measure(
    () => {
      // Steps through the minutes and wraps from 59 to 0, giving 19:01, 19:02 and so on up to
      // 19:59, then 19:00. Each change therefore carries a value different from the one before it.
      noteTime = (noteTime + 1) % 60;
      return `19:${String(noteTime).padStart(2, '0')}`;
    },
    (time) => {
      // The update builds new outer and `notify` objects and leaves the rest of the record shared.
      // The flush that follows puts the save inside the same call, so the figure covers the change
      // and its write together.
      root.update((s) => ({ ...s, notify: { ...s.notify, time } }));
      root.flushSave();
    },
    heavy,
  ),
  'writer: appendPracticeRecord': measure(
    () => state,
    (s) => appendPracticeRecord(s, lastDay, practiceFields, '2027-02-26T11:00:00.000Z'),
    light,
  ),
  'writer: applyBehaviorEvent (open)': measure(
    () => {
      // A new number for each event goes into its key, its `seq` and its time, so no two calls add
      // the same event. Each call starts from the same `withSession` and its result is dropped, so
      // the log does not grow from call to call.
      seq += 1;
      return seq;
    },
    (n) =>
      applyBehaviorEvent(withSession, {
        type: 'open',
        key: `0.L.${n}.${practiceFields.item_id}`,
        date: lastDay,
        module_id: practiceFields.module_id,
        item_id: practiceFields.item_id,
        session,
        seq: n,
        at: Date.parse(`${lastDay}T11:00:00.000Z`) + n,
      }),
    light,
  ),
};

/**
 * An unknown name gives NaN, and every comparison with NaN is false. A mistyped or missing timing
 * therefore shows up as a missed target and cannot pass unnoticed.
 */
const t = (name: string): number => timings[name]?.median ?? NaN;
/**
 * Loading is judged against a bare parse of the same text on the same machine, which makes the
 * target less dependent on machine speed: 30 ms over a 12 ms parse gives 2.5, within the limit of
 * 3.
 */
const loadRatio = t('loadState') / t('JSON.parse');
const saveRatio = t('save (serializeState + write)') / t('JSON.stringify');
const planMs = t('planToday (modules changed)');
/**
 * The slower writer stands for both, so the target is met only when each of them is under the
 * limit.
 */
const writerMs = Math.max(t('writer: appendPracticeRecord'), t('writer: applyBehaviorEvent (open)'));
const startupMs = t('start-up record (after loading)');
const changeRatio = t('root: a change applied and saved') / t('JSON.stringify');
// The last use of this root; the replay below is given the stored text instead.
root.stop();
/**
 * `target` is only the label for the report, while `met` holds the actual check, so a changed
 * limit must be edited in both. A missed target is printed and stored but does not stop the run.
 * Later sections push their own entries onto this list.
 */
const targets = [
  {
    name: 'record size, one year',
    target: '≤ 1,500,000 chars',
    value: text.length,
    met: text.length <= 1_500_000,
  },
  { name: 'load / JSON.parse', target: '≤ 3×', value: loadRatio, met: loadRatio <= 3 },
  { name: 'save / JSON.stringify', target: '≤ 1.5×', value: saveRatio, met: saveRatio <= 1.5 },
  { name: 'planToday median', target: '< 1 ms', value: planMs, met: planMs < 1 },
  { name: 'writer median', target: '< 1 ms', value: writerMs, met: writerMs < 1 },
  { name: 'start-up record median', target: '< 2 ms', value: startupMs, met: startupMs < 2 },
  { name: 'root change / JSON.stringify', target: '≤ 1.5×', value: changeRatio, met: changeRatio <= 1.5 },
];

// Ten minutes of a study flow through the root, on its own clock.
const replay = await replayTenMinuteFlow(text, planDate);
/**
 * Uses the stringify median of the one-year record, the same baseline as the root change above, so
 * the two ratios can be compared.
 */
const replayRatio = replay.cycleMedianMs / t('JSON.stringify');
// The first check compares the taps with the seconds directly, which is the same as a rate of at
// most one: 540 taps heard in 600 seconds gives 0.9 and passes. The second allows no logged input
// event at all.
targets.push(
  {
    name: 'flow replay: taps heard by the attempt',
    target: '≤ 1 a second',
    value: replay.inputsApplied / replay.seconds,
    met: replay.inputsApplied <= replay.seconds,
  },
  {
    name: 'flow replay: input events logged',
    target: '0',
    value: replay.inputsLogged,
    met: replay.inputsLogged === 0,
  },
  {
    name: 'flow change cycle / JSON.stringify',
    target: '≤ 1.5×',
    value: replayRatio,
    met: replayRatio <= 1.5,
  },
);

/**
 * Taken from the stored text and not from `state`, so the sizes are those of the form that fills
 * the storage.
 */
const members = sizeByMember(JSON.parse(text) as Record<string, unknown>);
const loop = measureLoop(state, getItemBank(), MODULE_ORDER, lastDay, planDate);
// Merging into the shared `timings` is what brings these cases into the table and the results
// file. A case with a name already in use would replace the earlier one.
Object.assign(timings, loop.timings);
targets.push(...loop.targets);
const guidance = measureGuidance(state, getItemBank(), MODULE_ORDER, planDate);
Object.assign(timings, guidance.timings);
targets.push(...guidance.targets);
const academy = measureAcademy(state, lastDay, light);
Object.assign(timings, academy.timings);
targets.push(...academy.targets);

// A second school year: every concept learned, checks all year long, and a year of days compacted.
const twoYearRecord = simulateYear({ to: SECOND_YEAR_END }).state;
/**
 * The simulated record is turned into text first, and `twoState` is later loaded back from it. The
 * two-year timings thus run on a record that went through storage, like those of the first year.
 */
const twoText = serializeState(twoYearRecord);
const twoPlanDate = addDays(SECOND_YEAR_END, 1);
const twoLoop = loopSize(twoYearRecord);
const twoGuidance = guidanceSize(twoYearRecord);
const twoLoad = measure(
  () => memoryStorage({ [STORAGE_KEY]: twoText }),
  (storage) => loadState(PACK_SHA256, storage, 'bench'),
  heavy,
);
/**
 * The longer text needs its own parse baseline; dividing its load time by the one-year parse would
 * make loading look worse merely because the record is larger.
 */
const twoParse = measure(
  () => twoText,
  (value) => JSON.parse(value),
  heavy,
);
const twoState = loadState(PACK_SHA256, memoryStorage({ [STORAGE_KEY]: twoText }), 'bench').state;
const twoSave = measure(
  () => memoryStorage(),
  (storage) => writeState(twoState, storage),
  heavy,
);
const twoStringify = measure(
  () => twoState,
  (value) => JSON.stringify(value),
  heavy,
);
/**
 * Reported for comparison only: the planToday target is checked on the one-year record.
 */
const twoPlan = measure(
  () => ({ ...twoState, modules: { ...twoState.modules } }) as LearnerState,
  (value) => planToday(value, MODULE_ORDER, twoPlanDate, ITEM_BANK_ACCESS),
  light,
);
const planLines = timePlanLines(state, MODULE_ORDER, ITEM_BANK_ACCESS, light);
const twoPlanLines = timePlanLines(twoState, MODULE_ORDER, ITEM_BANK_ACCESS, light);
/**
 * A record with no plan lines on any day has no timing, and its NaN carries through Math.max. The
 * target is then missed, so an empty plan cannot pass as a fast one.
 */
const planLinesMs = Math.max(planLines.timing?.median ?? NaN, twoPlanLines.timing?.median ?? NaN);
targets.push({
  name: 'todayPlanLines median',
  target: '< 1 ms (both records)',
  value: planLinesMs,
  met: planLinesMs < 1,
});
// The plan sheet on the record's last day.
const lastDayOf = (record: LearnerState) => Object.keys(record.days).at(-1) ?? lastDay;
const planSheet = timePlanSheetModel(state, MODULE_ORDER, lastDayOf(state), light);
const twoPlanSheet = timePlanSheetModel(twoState, MODULE_ORDER, lastDayOf(twoState), light);
/**
 * The worst of the three sheet cases on either record has to meet the limit.
 */
const planSheetMs = Math.max(slowestSheetMs(planSheet), slowestSheetMs(twoPlanSheet));
targets.push({
  name: 'buildPlanSheetModel median',
  target: '< 16 ms (both records)',
  value: planSheetMs,
  met: planSheetMs < 16,
});
// The records tab and the together view on the record's last day.
const records = timeRecordsTab(state, MODULE_PACKS, lastDayOf(state), light);
const twoRecords = timeRecordsTab(twoState, MODULE_PACKS, lastDayOf(twoState), light);
// Only the one-year series are merged. The two-year ones carry the same names and would overwrite
// them, so they appear in the table as a total and in full under `twoYears`.
Object.assign(timings, records.timings);
// Each total is set against the parse of its own record and the larger ratio is shown: 6 ms over
// 12 ms and 15 ms over 25 ms give 0.5 and 0.6, so 0.6 is reported and the target is met.
targets.push({
  name: 'records tab series together / JSON.parse',
  target: '< 1× (both records)',
  value: Math.max(records.totalMs / t('JSON.parse'), twoRecords.totalMs / twoParse.median),
  met: records.totalMs < t('JSON.parse') && twoRecords.totalMs < twoParse.median,
});
const planStore = planStoreSize(state);
const twoPlanStore = planStoreSize(twoState);
// The two-year limit is less than twice the one-year limit of 1,500,000 chars, so a second year
// may not add as much as the first is allowed.
targets.push(
  {
    name: 'record size, two years',
    target: '≤ 2,500,000 chars',
    value: twoText.length,
    met: twoText.length <= 2_500_000,
  },
  {
    name: 'two years: load / JSON.parse',
    target: '≤ 3×',
    value: twoLoad.median / twoParse.median,
    met: twoLoad.median / twoParse.median <= 3,
  },
  {
    name: 'two years: save / JSON.stringify',
    target: '≤ 1.5×',
    value: twoSave.median / twoStringify.median,
    met: twoSave.median / twoStringify.median <= 1.5,
  },
);
// What the same year leaves when no day is ever compacted, for comparison.
const uncompactedChars = serializeState(simulateYear({ compact: false }).state).length;

// The home and finish screens' values, on both records.
for (const screens of [
  measureScreens(state, shippedRegistry, planDate, lastDayOf(state)),
  measureScreens(twoState, shippedRegistry, twoPlanDate, lastDayOf(twoState), 'two years: '),
]) {
  // The second call passes a label that prefixes its names, which keeps the results of the two
  // records apart in the shared object.
  Object.assign(timings, screens.timings);
  targets.push(...screens.targets);
}

/**
 * Gathered once for both the results file and the table. `quotaShare` is a fraction here; the
 * table multiplies it by 100.
 */
const twoYears = {
  days: Object.keys(twoState.days).length,
  chars: twoText.length,
  utf8Bytes: Buffer.byteLength(twoText, 'utf8'),
  quotaShare: twoText.length / QUOTA_CHARS,
  loadRatio: twoLoad.median / twoParse.median,
  saveRatio: twoSave.median / twoStringify.median,
  planTodayMs: twoPlan.median,
  saveMs: twoSave.median,
  planStore: twoPlanStore,
  todayPlanLines: twoPlanLines,
  planSheet: twoPlanSheet,
  records: twoRecords,
  largestMembers: sizeByMember(JSON.parse(twoText) as Record<string, unknown>),
  loop: { days: twoLoop.loopDays, chars: twoLoop.loopChars, signals: twoLoop.signals },
  guidance: twoGuidance,
};
/**
 * Built after the last merge into `timings` and the last push to `targets`, so both are complete
 * when the file is written. JSON has no NaN, so a value that could not be computed is stored as
 * null.
 */
const results = {
  node: process.version,
  simulation: DEFAULT_SIMULATION,
  modules: MODULE_ORDER.length,
  record: {
    uncompactedChars,
    days: days.length,
    modules: Object.keys(state.modules).length,
    chars: text.length,
    utf8Bytes: bytes,
    quotaShare: text.length / QUOTA_CHARS,
    largestMembers: members,
  },
  timings,
  ratios: { load: loadRatio, save: saveRatio, rootChange: changeRatio },
  planStore,
  todayPlanLines: planLines,
  planSheet,
  records,
  targets,
  twoYears,
  loop: { days: loop.loopDays, chars: loop.loopChars, signals: loop.signals },
  guidance: guidance.size,
  flowReplay: { ...replay, cycleRatio: replayRatio },
};
writeFileSync(RESULTS_PATH, `${JSON.stringify(results, null, 2)}\n`);

/**
 * Keeps more decimals for smaller times so that short calls stay distinguishable: 0.0423 stays
 * 0.0423, 3.14159 becomes 3.142 and 42.37 becomes 42.4.
 */
const ms = (n: number): string => (n < 0.1 ? n.toFixed(4) : n < 10 ? n.toFixed(3) : n.toFixed(1));
/**
 * Every row has the four cells of the heading, with an empty string where there is nothing to
 * show, so that later cells stay in their columns.
 */
const rows: string[][] = [
  ['measure', 'median', 'p10–p90', 'note'],
  [
    'record size',
    `${text.length.toLocaleString('en')} chars`,
    '',
    `${bytes.toLocaleString('en')} UTF-8 bytes`,
  ],
  ['quota share', `${((100 * text.length) / QUOTA_CHARS).toFixed(1)} %`, '', 'of 5,000,000 chars'],
  [
    'record size, no day compacted',
    `${uncompactedChars.toLocaleString('en')} chars`,
    '',
    `${((100 * uncompactedChars) / QUOTA_CHARS).toFixed(1)} % of quota; the same year`,
  ],
  ...Object.entries(timings).map(([name, timing]) => [
    name,
    `${ms(timing.median)} ms`,
    `${ms(timing.p10)}–${ms(timing.p90)}`,
    `${timing.samples}×${timing.callsPerSample}`,
  ]),
  ['load ratio', `${loadRatio.toFixed(2)}×`, '', 'loadState / JSON.parse'],
  ['save ratio', `${saveRatio.toFixed(2)}×`, '', 'save / JSON.stringify'],
  ['root change ratio', `${changeRatio.toFixed(2)}×`, '', 'update + save / JSON.stringify'],
  [
    'flow replay (10 min)',
    `${replay.saves} saves`,
    `${replay.recordChanges} changes`,
    `${replay.inputsApplied} of ${replay.taps} taps heard, ${replay.answers} answers, cycle ${ms(replay.cycleMedianMs)} ms`,
  ],
  [
    'two years: size',
    `${twoYears.chars.toLocaleString('en')} chars`,
    '',
    `${(100 * twoYears.quotaShare).toFixed(1)} % of quota`,
  ],
  ['two years: load ratio', `${twoYears.loadRatio.toFixed(2)}×`, '', ''],
  ['two years: save ratio', `${twoYears.saveRatio.toFixed(2)}×`, '', ''],
  ['two years: planToday', `${ms(twoYears.planTodayMs)} ms`, '', 'modules changed'],
  ['two years: save', `${ms(twoYears.saveMs)} ms`, '', 'serializeState + write'],
  ...(
    [
      ['', planLines, planStore],
      ['two years: ', twoPlanLines, twoPlanStore],
    ] as const
  ).flatMap(([pack, lines, store]) => [
    [
      `${pack}todayPlanLines`,
      lines.timing ? `${ms(lines.timing.median)} ms` : 'no plan lines',
      lines.timing ? `${ms(lines.timing.p10)}–${ms(lines.timing.p90)}` : '',
      `${lines.date ?? ''}, ${lines.lines} lines, modules changed`,
    ],
    [
      `${pack}plan store`,
      `${store.chars.toLocaleString('en')} chars`,
      '',
      `${store.plans} versions, ${store.applied} applied, ${Object.entries(store.approvals)
        .map(([decision, n]) => `${n} ${decision}`)
        .join(' + ')} approvals, ${store.outcomes} outcomes`,
    ],
  ]),
  ...(
    [
      ['', planSheet],
      ['two years: ', twoPlanSheet],
    ] as const
  ).flatMap(([pack, sheets]) =>
    sheets.map((sheet) => [
      `${pack}buildPlanSheetModel (${sheet.today}, ${sheet.target}${sheet.goal ? ', largest goal' : ''})`,
      `${ms(sheet.timing.median)} ms`,
      `${ms(sheet.timing.p10)}–${ms(sheet.timing.p90)}`,
      `${sheet.candidates} candidates, record changed`,
    ]),
  ),
  ...(
    [
      ['', records, t('JSON.parse')],
      ['two years: ', twoRecords, twoParse.median],
    ] as const
  ).map(([pack, figures, parse]) => [
    `${pack}records tab series together (${figures.today})`,
    `${ms(figures.totalMs)} ms`,
    '',
    `${((100 * figures.totalMs) / parse).toFixed(0)} % of JSON.parse, 6 series + ring + together week`,
  ]),
  ...targets.map((target) => [
    `target: ${target.name}`,
    target.met ? 'met' : 'MISSED',
    target.target,
    typeof target.value === 'number' && target.value < 100 ? target.value.toFixed(3) : String(target.value),
  ]),
];
/**
 * The heading row sets the number of columns, and each column is as wide as its longest cell, the
 * heading included.
 */
const widths = rows[0]?.map((_, col) => Math.max(...rows.map((row) => (row[col] ?? '').length))) ?? [];
for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col] ?? 0)).join('  '));
console.log(
  `\nlargest members (chars): ${Object.entries(members)
    .slice(0, 6)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ')}`,
);
console.log(
  `two years, largest members (chars): ${Object.entries(twoYears.largestMembers)
    .slice(0, 6)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ')}`,
);
console.log(
  `days.*.loop: ${loop.loopChars.toLocaleString('en')} chars on ${loop.loopDays} days; findings ${JSON.stringify(loop.signals)}`,
);
console.log(
  `two years, days.*.loop: ${twoLoop.loopChars.toLocaleString('en')} chars on ${twoLoop.loopDays} days; findings ${JSON.stringify(twoLoop.signals)}`,
);
// `offers` is nested: each kind holds an object keyed by outcome, printed as JSON after the kind's
// name.
for (const [pack, size] of [
  ['', guidance.size],
  ['two years, ', twoGuidance],
] as const) {
  console.log(
    `${pack}stored offers: ${size.offerChars.toLocaleString('en')} chars, ${size.duplicateIds} duplicate ids; ${Object.entries(
      size.offers,
    )
      .map(([kind, outcomes]) => `${kind} ${JSON.stringify(outcomes)}`)
      .join(', ')}`,
  );
}
// Unlike the largest-member lines, these lists are complete and keep the order of the plan store's
// own members.
for (const [pack, store] of [
  ['', planStore],
  ['two years, ', twoPlanStore],
] as const) {
  console.log(
    `${pack}plan store members (chars): ${Object.entries(store.members)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );
}
console.log(`written ${RESULTS_PATH}`);

// Runs last and is handed the path of the results file, which has been written by then.
runGeneratorBench(RESULTS_PATH);
