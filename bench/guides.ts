// npm run bench:guides: the cost of the easy explanation guides, for every shipped guide.
// (a) Building the frames and hold times of a guide, and drawing every stage of every picture (in Node).
// (b) In Chromium slowed down 4×, on a page of the bench's own: each stage change's commit and the frame
//     gaps over the 800 ms after it, while the circles glide.
// Writes bench/results-guides.json; `-- --shots` also writes screenshots of every guide to .guide-shots/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveDir } from '../scripts/serve.mjs';
import { EASY_GUIDES } from '../src/guides/guideSet';
import { renderScene } from '../src/guides/sceneDrawing';
import { framesOfGuide, holdTimesOfFrames, stageCountsOfFrames } from '../src/guides/scenePlayer';
import { curriculumPackPlugin } from '../tools/content-build/contentPlugin';
import { measure } from './measure';

/**
 * The four targets decide the printed summary and the `met` flags in the results file. A missed
 * one stops nothing and leaves the exit code alone. The comparison is `<=`, so a stage of exactly
 * 0.2 ms still meets its target.
 */
const STAGE_TARGET_MS = 0.2;
const GUIDE_TARGET_MS = 1;
const COMMIT_TARGET_MS = 4;
const GAP_TARGET_MS = 20;
const WATCH_MS = 800;
/**
 * Both the output folder of the build and a part of the page's address. The server's root is the
 * working directory, so the two uses have to stay the same path.
 */
const PAGE_DIR = 'bench/.guides-page';

/**
 * `guideMs` is a sum, not a timing of its own: `framesMs` plus the median of each drawn stage.
 */
interface DrawingFigures {
  guide: string;
  framesMs: number;
  stages: number;
  slowestStageMs: number;
  slowestStage: string;
  guideMs: number;
}

function drawingFigures(): DrawingFigures[] {
  return EASY_GUIDES.map((guide) => {
    // One timed call builds the frames and derives both lists from them, so `framesMs` covers all
    // three functions. The frames are built again below, outside the timing, for the stage loop.
    const framesMs = measure(
      () => guide,
      (g) => {
        const frames = framesOfGuide(g);
        return [stageCountsOfFrames(frames), holdTimesOfFrames(frames)];
      },
    ).median;
    const frames = framesOfGuide(guide);
    const counts = stageCountsOfFrames(frames);
    let total = framesMs;
    let stages = 0;
    let slowestStageMs = 0;
    let slowestStage = '';
    frames.forEach((frame, index) => {
      // A frame without a picture adds no stage. `index` still moves on, which keeps `counts` in
      // line with `frames`.
      if (frame.scene === null) return;
      for (let stage = 0; stage < (counts[index] ?? 1); stage += 1) {
        // Sampling is lighter than the default because this runs once per stage. The warm-up still
        // takes at least 50 ms. A stage of 0.1 ms then gets batches of 20 calls to fill 2 ms, so
        // 15 samples add about 30 ms.
        const ms = measure(
          () => frame.scene,
          (scene) => renderScene(scene, stage),
          { samples: 15, minSampleMs: 2 },
        ).median;
        stages += 1;
        total += ms;
        // On a tie the earlier stage keeps its place. In the label frames count from 1 and stages
        // from 0.
        if (ms > slowestStageMs) {
          slowestStageMs = ms;
          slowestStage = `frame ${index + 1} stage ${stage}`;
        }
      }
    });
    return { guide: guide.id, framesMs, stages, slowestStageMs, slowestStage, guideMs: total };
  });
}

/**
 * Worst values over one guide's playback. They stay 0 with an empty label when the guide has no
 * timer to fire.
 */
interface PlayFigures {
  guide: string;
  changes: number;
  slowestCommitMs: number;
  slowestCommitAt: string;
  longestGapMs: number;
  longestGapAt: string;
  /** Every change: the frame shown after it, its commit and its longest frame gap. */
  changesSeen: { at: string; commitMs: number; effectsMs: number; gapMs: number }[];
}

/**
 * With the working directory as root, the HTML lands at `bench/guides-page/index.html` inside
 * `PAGE_DIR`, the path `openGuide` asks for. The relative `base` lets the assets load from beneath
 * that folder. No config file is read, so plugins the page needs must be listed here.
 */
async function buildPage(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: process.cwd(),
    base: './',
    plugins: [preact(), curriculumPackPlugin()],
    build: {
      outDir: PAGE_DIR,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      // Readable names in a profile of the page: BENCH_MINIFY=0.
      minify: process.env.BENCH_MINIFY !== '0',
      rollupOptions: { input: resolve('bench/guides-page/index.html') },
    },
  });
}

/**
 * A full page load gives each run an empty timer queue and commit list. `guideBench` is set before
 * the viewer is rendered, so the extra 300 ms leaves time for the first render and its first
 * timer.
 */
async function openGuide(page: Page, base: string, id: string): Promise<void> {
  await page.goto(`${base}bench/guides-page/index.html?guide=${encodeURIComponent(id)}`);
  await page.waitForFunction(() => 'guideBench' in window);
  await page.waitForTimeout(300);
}

async function playFigures(page: Page, base: string): Promise<PlayFigures[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const figures: PlayFigures[] = [];
  for (const guide of EASY_GUIDES) {
    await openGuide(page, base, guide.id);
    // Throws away the commits recorded during loading. Otherwise the first change would report one
    // of those as its own.
    await page.evaluate(() =>
      (window as never as { guideBench: { takeCommits(): number[] } }).guideBench.takeCommits(),
    );
    const result: PlayFigures = {
      guide: guide.id,
      changes: 0,
      slowestCommitMs: 0,
      slowestCommitAt: '',
      longestGapMs: 0,
      longestGapAt: '',
      changesSeen: [],
    };
    for (;;) {
      // This callback runs inside the page and can't see Node variables, hence `WATCH_MS` is
      // passed in as `watch`.
      const step = await page.evaluate(async (watch) => {
        const bench = (
          window as never as {
            guideBench: {
              fire(): boolean;
              takeCommits(): number[];
              frameGaps(ms: number): Promise<number[]>;
            };
          }
        ).guideBench;
        // An empty queue means the guide has played to its end, and the null ends the outer loop.
        if (!bench.fire()) return null;
        const gaps = await bench.frameGaps(watch);
        const at = (document.querySelector('.easyguide-count')?.textContent ?? '').replace(
          ' · 자동으로 이어져요',
          '',
        );
        // The first callback after the change is the viewer's commit; later ones run the effects after paint.
        const [commit = 0, ...later] = bench.takeCommits();
        // The first gap runs from the call of `frameGaps` to the next frame, not from frame to
        // frame, so it is dropped. The leading 0 keeps `Math.max` from giving -Infinity on an
        // empty list.
        return { commit, effects: Math.max(0, ...later), gap: Math.max(0, ...gaps.slice(1)), at };
      }, WATCH_MS);
      if (step === null) break;
      result.changes += 1;
      const at = `${step.at} (change ${result.changes})`;
      result.changesSeen.push({ at, commitMs: step.commit, effectsMs: step.effects, gapMs: step.gap });
      if (step.commit > result.slowestCommitMs) {
        result.slowestCommitMs = step.commit;
        result.slowestCommitAt = at;
      }
      if (step.gap > result.longestGapMs) {
        result.longestGapMs = step.gap;
        result.longestGapAt = at;
      }
    }
    figures.push(result);
  }
  // The page is used again for the screenshots, which should run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return figures;
}

/**
 * Every guide at its first frame and at the end, light and dark, with and without reduced motion; and, in
 * the light scheme, each frame's step card with its finished picture.
 */
async function shots(page: Page, base: string): Promise<void> {
  mkdirSync('.guide-shots', { recursive: true });
  for (const guide of [{ id: 'demo' }, ...EASY_GUIDES]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const reducedMotion of ['no-preference', 'reduce'] as const) {
        // Set before the page loads, so the viewer's first render already sees the scheme and
        // motion setting.
        await page.emulateMedia({ colorScheme, reducedMotion });
        await openGuide(page, base, guide.id);
        const name = `.guide-shots/${guide.id}-${colorScheme}${reducedMotion === 'reduce' ? '-reduced' : ''}`;
        await page.screenshot({ path: `${name}-first.png` });
        if (colorScheme === 'light' && reducedMotion === 'reduce') {
          // Takes the total from the counter: "1/6 · …" gives 6. If the text has no slash the
          // result is NaN, and the loop below doesn't run.
          const frames = Number(
            (await page.textContent('.easyguide-count'))?.split('/')[1]?.trim().split(' ')[0],
          );
          for (let frame = 1; frame <= frames; frame += 1) {
            await page.locator('.easyguide-step').screenshot({ path: `${name}-frame${frame}.png` });
            // No click after the last frame, as there is no further one to show.
            if (frame < frames) await page.getByRole('button', { name: '다음' }).click();
            await page.waitForTimeout(100);
          }
        } else {
          await page.evaluate(() => {
            const bench = (window as never as { guideBench: { fire(): boolean } }).guideBench;
            // Stops at the first empty queue, or after 500 timers so that a player that keeps
            // adding them can't hang the run.
            for (let i = 0; i < 500 && bench.fire(); i += 1);
          });
        }
        await page.waitForTimeout(1200);
        await page.screenshot({ path: `${name}-last.png` });
      }
    }
  }
}

function table(rows: Record<string, string | number>[]): void {
  console.table(rows);
}

async function main(): Promise<void> {
  const drawing = drawingFigures();
  table(
    drawing.map((d) => ({
      guide: d.guide,
      'frames+holds ms': d.framesMs.toFixed(4),
      stages: d.stages,
      'slowest stage ms': d.slowestStageMs.toFixed(4),
      'guide ms': d.guideMs.toFixed(3),
    })),
  );
  // `reduce` has no start value here, so an empty guide list throws before the browser part
  // begins.
  const worstStage = drawing.reduce((a, b) => (b.slowestStageMs > a.slowestStageMs ? b : a));
  const worstGuide = drawing.reduce((a, b) => (b.guideMs > a.guideMs ? b : a));
  console.log(
    `drawing: slowest stage ${worstStage.slowestStageMs.toFixed(4)} ms (${worstStage.guide}, ${worstStage.slowestStage}; ` +
      `target ${STAGE_TARGET_MS}), slowest guide ${worstGuide.guideMs.toFixed(3)} ms (${worstGuide.guide}; target ${GUIDE_TARGET_MS})`,
  );

  await buildPage();
  // Port 0 lets the system pick a free port, which is read back for the address.
  const { server, port } = await serveDir('.', { port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium({ install: false }),
    headless: true,
    args: ['--no-first-run', '--disable-background-networking'],
  });
  const base = `http://127.0.0.1:${port}/${PAGE_DIR}/`;
  let play: PlayFigures[];
  try {
    // Page screenshots come out at 780×1688 pixels, twice the viewport in both directions.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'ko-KR',
    });
    const page = await context.newPage();
    play = await playFigures(page, base);
    if (process.argv.includes('--shots')) await shots(page, base);
  } finally {
    // Runs after a failed playback too. An open server would keep the Node process alive.
    await browser.close();
    server.close();
  }
  table(
    play.map((p) => ({
      guide: p.guide,
      'stage changes': p.changes,
      'slowest commit ms': p.slowestCommitMs.toFixed(2),
      'commit at': p.slowestCommitAt,
      'longest frame gap ms': p.longestGapMs.toFixed(1),
      'gap at': p.longestGapAt,
    })),
  );
  const worstCommit = play.reduce((a, b) => (b.slowestCommitMs > a.slowestCommitMs ? b : a), play[0]!);
  const worstGap = play.reduce((a, b) => (b.longestGapMs > a.longestGapMs ? b : a), play[0]!);
  console.log(
    `playing at 4× slower CPU: slowest commit ${worstCommit.slowestCommitMs.toFixed(2)} ms (${worstCommit.guide}, ` +
      `${worstCommit.slowestCommitAt}; target ${COMMIT_TARGET_MS}), longest frame gap ` +
      `${worstGap.longestGapMs.toFixed(1)} ms (${worstGap.guide}, ${worstGap.longestGapAt}; target ${GAP_TARGET_MS})`,
  );
  // `play` carries `changesSeen`, so the file holds all the changes while the table shows just the
  // worst. Each `met` flag rests on the single slowest guide, not on an average.
  const results = {
    drawing,
    play,
    targets: {
      stageMs: STAGE_TARGET_MS,
      guideMs: GUIDE_TARGET_MS,
      commitMs: COMMIT_TARGET_MS,
      gapMs: GAP_TARGET_MS,
    },
    met: {
      stage: worstStage.slowestStageMs <= STAGE_TARGET_MS,
      guide: worstGuide.guideMs <= GUIDE_TARGET_MS,
      commit: worstCommit.slowestCommitMs <= COMMIT_TARGET_MS,
      gap: worstGap.longestGapMs <= GAP_TARGET_MS,
    },
  };
  writeFileSync('bench/results-guides.json', JSON.stringify(results, null, 2) + '\n');
  console.log('written: bench/results-guides.json');
}

// Any non-empty value counts, even `0`: the page is then built and nothing is measured.
if (process.env.BENCH_PAGE_ONLY) await buildPage();
else await main();
