// npm run bench:start: a cold start of the built app on a cheap phone. The app is built into dist/ and
// served from it, the year-end record is in storage, Chromium slows its CPU down 4×, and each run opens a
// fresh browser context and loads the app until home's main button can be tapped; the median of the runs is
// held against the target. The same runs time the JSON.parse calls of the content pack and of the record.
// Beside it: the gzip sizes of the app's script without the content pack, of the styles and of the pack.
// `-- --runs N` sets the number of runs, `-- --no-build` serves dist/ as it is, `-- --dir <folder>` serves
// another build as it is (to compare two builds on one machine), `-- --profile` also builds an
// unminified copy into bench/.start-dist/, profiles one load of it and writes bench/start.cpuprofile.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveDir } from '../scripts/serve.mjs';
import { morningAfter, seedRecord, yearEndRecordText } from './yearEndPage';
import { PHONE_CONTEXT } from '../tools/phoneContext';

const READY_TARGET_MS = 1000;
const SCRIPT_TARGET_KIB = 90;
const CPU_SLOWDOWN = 4;
const DEFAULT_RUNS = 7;
/** Home's main button: the one that starts or resumes the day's routine. */
const MAIN_BUTTON = '.home-today button.btn.primary';
/** The screen shown in the app's main area. */
const NEXT_SCREEN = '.app-screen > *';
/** JSON.parse calls on shorter texts are the app's small ones, not worth a line. */
const MIN_PARSE_CHARS = 20_000;
/** The content pack is built into a file of its own (vite.config.ts). */
const CONTENT_FILE = /^content-[\w-]+\.js$/;
const PROFILE_DIR = 'bench/.start-dist';
const PROFILE_PATH = 'bench/start.cpuprofile';
const RESULTS_PATH = 'bench/results-start.json';
const FAILED_SHOT = 'bench/start-failed.png';
const LOAD_TIMEOUT_MS = 60_000;

interface Parse {
  what: 'record' | 'content';
  chars: number;
  at: number;
  ms: number;
}

/** Milliseconds from the start of navigation, as the page saw them. */
interface Marks {
  /** Home's main button in the page, and the frame that paints it. */
  drawn: number;
  painted: number;
  /** When the tap sent at that paint reached the page, and when the page handled it. */
  tapAt: number;
  ready: number;
  /** The tap landed on the button; its label. */
  hit: boolean;
  label: string;
  /** The app's files fetched by the time the tap was handled, by name under assets/. */
  tapFiles: string[];
  /** The screen the tap opened, when it was drawn and painted. */
  next?: string;
  nextDrawn?: number;
  nextPainted?: number;
}

/** What the page reports once the tap is handled. */
interface Seen {
  marks: Marks;
  parses: Parse[];
  longTasks: { at: number; ms: number }[];
  scriptsLoaded: number;
  domContentLoaded: number;
}

interface LoadFigures extends Marks, Omit<Seen, 'marks'> {
  contentParseMs: number;
  recordParseMs: number;
  errors: string[];
}

interface Sizes {
  /** gzip bytes, without the content pack: the files the page loads before it runs (index.html names them). */
  startScript: number;
  startStyles: number;
  /** … the files fetched by the time the tap was handled (the day's routine screens come in after the first draw). */
  tapScript: number;
  /** … every file. */
  allScript: number;
  allStyles: number;
  content: number;
  contentRaw: number;
  startFiles: string[];
  tapFiles: string[];
}

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const gzipBytes = (path: string): number => gzipSync(readFileSync(path)).length;
const kib = (bytes: number): string => (bytes / 1024).toFixed(1);
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function buildApp(outDir: string, minify: boolean): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } });
}

async function coldLoad(
  browser: Browser,
  base: string,
  record: string,
  probe: string,
  profile: ((cdp: CDPSession) => Promise<() => Promise<void>>) | null,
): Promise<LoadFigures> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    await seedRecord(page, base, record);
    await context.addInitScript({ content: probe });
    await context.exposeBinding('__benchTap', ({ page: tapped }, x: number, y: number) => {
      void tapped.touchscreen.tap(x, y);
    });
    // The page reports through a binding: an evaluate during the load would run the driver's own scripts in it.
    let reported: (seen: Seen) => void = () => undefined;
    const seenOnce = new Promise<Seen>((resolve) => (reported = resolve));
    await context.exposeBinding('__benchDone', (_source, seen: Seen) => reported(seen));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const stopProfile = profile === null ? null : await profile(cdp);
    await page.goto(base, { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const seen = await Promise.race([
      seenOnce,
      new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), LOAD_TIMEOUT_MS))),
    ]);
    clearTimeout(timer);
    if (stopProfile !== null) await stopProfile();
    if (seen === null) {
      await page.screenshot({ path: FAILED_SHOT });
      throw new Error(
        `Home's main button (${MAIN_BUTTON}) was not tapped within a minute (${FAILED_SHOT}). ${errors.join(' | ')}`,
      );
    }
    if (!seen.marks.hit) throw new Error(`The bench's tap missed home's main button (${MAIN_BUTTON}).`);
    const sum = (what: Parse['what']) =>
      seen.parses.filter((p) => p.what === what).reduce((total, p) => total + p.ms, 0);
    return {
      ...seen.marks,
      contentParseMs: sum('content'),
      recordParseMs: sum('record'),
      parses: seen.parses,
      longTasks: seen.longTasks,
      scriptsLoaded: seen.scriptsLoaded,
      domContentLoaded: seen.domContentLoaded,
      errors,
    };
  } finally {
    await context.close();
  }
}

/** The files under assets/ that the page's HTML loads: its module script, what it preloads, its styles. */
function htmlFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/assets\/([^"]+)"/g)].map((m) => m[1]!);
}

function sizesOf(dir: string, fetchedByTap: readonly string[]): Sizes {
  const assets = join(dir, 'assets');
  const files = readdirSync(assets).filter((name) => statSync(join(assets, name)).isFile());
  const sizeOf = (names: readonly string[]) =>
    names.reduce((total, name) => total + gzipBytes(join(assets, name)), 0);
  const content = files.filter((name) => CONTENT_FILE.test(name));
  // A build made otherwise (`--dir`) may hold the pack inside the app's script: its size then counts there.
  if (content.length > 1) throw new Error(`Expected one content file in ${assets}, found ${content.length}.`);
  const scripts = files.filter((name) => name.endsWith('.js') && !CONTENT_FILE.test(name));
  const styles = files.filter((name) => name.endsWith('.css'));
  const inHtml = htmlFiles(dir);
  const startFiles = [...scripts, ...styles].filter((name) => inHtml.includes(name));
  const tapFiles = [...scripts, ...styles].filter((name) => fetchedByTap.includes(name));
  return {
    startScript: sizeOf(startFiles.filter((name) => name.endsWith('.js'))),
    startStyles: sizeOf(startFiles.filter((name) => name.endsWith('.css'))),
    tapScript: sizeOf(tapFiles.filter((name) => name.endsWith('.js'))),
    allScript: sizeOf(scripts),
    allStyles: sizeOf(styles),
    content: sizeOf(content),
    contentRaw: content[0] === undefined ? 0 : statSync(join(assets, content[0])).size,
    startFiles,
    tapFiles,
  };
}

/** The functions with the most time of their own in a CPU profile, and the time per script file. */
function profileSummary(profile: {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}): void {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const self = new Map<string, number>();
  const byFile = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, index) => {
    const frame = byNode.get(id);
    const ms = (deltas[index + 1] ?? 0) / 1000;
    if (frame === undefined) return;
    const file = frame.url === '' ? `(${frame.functionName || 'native'})` : frame.url.replace(/^.*\//, '');
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  });
  const top = (map: Map<string, number>, n: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => ({ name, 'self ms': ms.toFixed(1) }));
  console.log('profile: time by file');
  console.table(top(byFile, 12));
  console.log('profile: functions with the most time of their own');
  console.table(top(self, 25));
}

async function main(): Promise<void> {
  const runs = Number(argValue('--runs') ?? DEFAULT_RUNS);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1.');
  const profiling = process.argv.includes('--profile');
  // A build made elsewhere (`--dir`) is served as it is, to compare two builds on the same machine.
  const dir = argValue('--dir') ?? 'dist';
  if (dir === 'dist' && !process.argv.includes('--no-build')) await buildApp('dist', true);
  if (profiling) await buildApp(PROFILE_DIR, false);
  const record = yearEndRecordText();
  const morning = morningAfter(record);
  const probeArgs = {
    nowMs: morning.ms,
    recordChars: record.length,
    selector: MAIN_BUTTON,
    nextScreen: NEXT_SCREEN,
    minParseChars: MIN_PARSE_CHARS,
  };
  const probe = `const BENCH_START = ${JSON.stringify(probeArgs)};\n${readFileSync('bench/startupProbe.js', 'utf8')}`;

  const { server, port } = await serveDir(dir, { port: 0 });
  const profileServer = profiling ? await serveDir(PROFILE_DIR, { port: 0 }) : null;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium({ install: false }),
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const loads: LoadFigures[] = [];
  try {
    const base = `http://127.0.0.1:${port}/`;
    // The first load of a new browser pays for starting its processes; it is not counted.
    await coldLoad(browser, base, record, probe, null);
    for (let run = 0; run < runs; run += 1) loads.push(await coldLoad(browser, base, record, probe, null));
    if (profiling) {
      const startProfile = async (cdp: CDPSession) => {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        return async () => {
          const { profile } = await cdp.send('Profiler.stop');
          writeFileSync(PROFILE_PATH, JSON.stringify(profile));
          profileSummary(profile);
        };
      };
      const profileBase = `http://127.0.0.1:${profileServer!.port}/`;
      const profiled = await coldLoad(browser, profileBase, record, probe, startProfile);
      console.log(
        `profiled load (unminified, profiler on): home ready at ${profiled.ready.toFixed(0)} ms; ${PROFILE_PATH}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    profileServer?.server.close();
  }
  const fetched = [...new Set(loads.flatMap((load) => load.tapFiles))];
  const sizes = sizesOf(dir, fetched);
  const errors = [...new Set(loads.flatMap((load) => load.errors))];

  console.log(
    `cold start, ${runs} runs, CPU ${CPU_SLOWDOWN}× slower, year-end record (${record.length} characters), ` +
      `${morning.date} 07:30 in Seoul; main button: "${loads[0]!.label}"`,
  );
  console.table(
    loads.map((load, index) => ({
      run: index + 1,
      'scripts in ms': load.scriptsLoaded.toFixed(0),
      'DOMContentLoaded ms': load.domContentLoaded.toFixed(0),
      'button drawn ms': load.drawn.toFixed(0),
      'painted ms': load.painted.toFixed(0),
      'tap in ms': load.tapAt.toFixed(0),
      'home ready ms': load.ready.toFixed(0),
      'next screen painted ms': load.nextPainted?.toFixed(0) ?? '-',
      'content parse ms': load.contentParseMs.toFixed(1),
      'record parse ms': load.recordParseMs.toFixed(1),
      'long tasks ms': load.longTasks.map((task) => task.ms.toFixed(0)).join(' '),
    })),
  );
  const readyMs = median(loads.map((load) => load.ready));
  const afterTap = loads.flatMap((load) =>
    load.nextPainted === undefined ? [] : [load.nextPainted - load.ready],
  );
  const figures = {
    homeReadyMs: readyMs,
    buttonPaintedMs: median(loads.map((load) => load.painted)),
    nextScreenAfterTapMs: afterTap.length === loads.length ? median(afterTap) : null,
    contentParseMs: median(loads.map((load) => load.contentParseMs)),
    recordParseMs: median(loads.map((load) => load.recordParseMs)),
    contentParses: loads[0]!.parses
      .filter((p) => p.what === 'content')
      .map((p) => ({ chars: p.chars, ms: p.ms })),
  };
  const row = (figure: string, value: string, target = '', met?: boolean) => ({
    figure,
    value,
    target,
    met: met === undefined ? '' : met ? 'yes' : 'NO',
  });
  const rows = [
    row(
      'home ready (median)',
      `${readyMs.toFixed(0)} ms`,
      `≤ ${READY_TARGET_MS} ms`,
      readyMs <= READY_TARGET_MS,
    ),
    row('content pack parse (median)', `${figures.contentParseMs.toFixed(1)} ms`),
    row('record parse (median)', `${figures.recordParseMs.toFixed(1)} ms`),
    row(
      `the tapped screen painted, after the tap (median; "${loads[0]!.next ?? '?'}")`,
      figures.nextScreenAfterTapMs === null
        ? 'not seen in every run'
        : `${figures.nextScreenAfterTapMs.toFixed(0)} ms`,
    ),
    row(
      'app script at start, gzip, without the content pack',
      `${kib(sizes.startScript)} KiB`,
      `≤ ${SCRIPT_TARGET_KIB} KiB`,
      sizes.startScript <= SCRIPT_TARGET_KIB * 1024,
    ),
    row('app script fetched by the time of the tap, gzip', `${kib(sizes.tapScript)} KiB`),
    row('app script, every file, gzip', `${kib(sizes.allScript)} KiB`),
    row('styles at start, gzip (every file)', `${kib(sizes.startStyles)} KiB (${kib(sizes.allStyles)} KiB)`),
    row(
      'content pack, gzip',
      sizes.contentRaw === 0
        ? 'not a file of its own: counted in the app script'
        : `${kib(sizes.content)} KiB (${kib(sizes.contentRaw)} KiB plain)`,
    ),
  ];
  console.log(`loaded by the page: ${sizes.startFiles.join(', ')}; by the tap: ${sizes.tapFiles.join(', ')}`);
  console.table(rows);
  if (errors.length > 0) console.log('console errors during the loads:', errors);
  writeFileSync(
    RESULTS_PATH,
    JSON.stringify(
      { runs, cpuSlowdown: CPU_SLOWDOWN, date: morning.date, figures, sizes, loads, errors },
      null,
      2,
    ) + '\n',
  );
  console.log(`written: ${RESULTS_PATH}`);
}

await main();
