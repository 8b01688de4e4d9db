// The home and finish screens work out everything they draw from the record on each draw: their values
// timed on the year-end record and on the one of two years, as a redraw and right after a change (which
// drops the indexes kept on the record's `modules` and `days`).
import type { ContentRegistry } from '../src/content/createRegistry';
import { END_ASSESSMENT_MAP } from '../src/content/endAssessmentSet';
import type { LearnerState } from '../src/engine/learnerState';
import { catalogDefaultSemester, catalogView, type CatalogContent } from '../src/screens/home/catalogValues';
import { homeValues, type HomeContent } from '../src/screens/home/homeValues';
import { finishValues } from '../src/screens/finish/finishValues';
import { measure, type Timing } from './measure';

export interface ScreenTarget {
  name: string;
  target: string;
  value: number;
  met: boolean;
}

function contentOf(registry: ContentRegistry): { home: HomeContent; catalog: CatalogContent } {
  return {
    home: {
      order: registry.MODULE_ORDER,
      modules: registry.MODULE_PACKS,
      bank: registry.ITEM_BANK_ACCESS,
      getModule: registry.getModule,
      endAssessments: END_ASSESSMENT_MAP,
    },
    catalog: {
      modules: registry.MODULES_IN_ORDER,
      order: registry.MODULE_ORDER,
      getModule: registry.getModule,
      chapterTitles: registry.CHAPTER_TITLES,
      bank: registry.ITEM_BANK_ACCESS,
    },
  };
}

const changed = (state: LearnerState): LearnerState => ({
  ...state,
  days: { ...state.days },
  modules: { ...state.modules },
});

/**
 * Home on the first school day after the year (a check due, nothing done yet) and the finish screen of the
 * record's last day, each drawn anew and after a change.
 */
export function measureScreens(
  state: LearnerState,
  registry: ContentRegistry,
  homeDate: string,
  finishDate: string,
  label = '',
): { timings: Record<string, Timing>; targets: ScreenTarget[] } {
  const light = { samples: 60, minSampleMs: 5 };
  const { home, catalog } = contentOf(registry);
  const drawHome = (s: LearnerState) => {
    const values = homeValues(s, homeDate, { content: home });
    const semester = catalogDefaultSemester(s, homeDate, catalog);
    return [values, catalogView(s, homeDate, semester, catalog)];
  };
  const drawFinish = (s: LearnerState) => finishValues(s, finishDate, homeDate, home);
  const timings: Record<string, Timing> = {
    [`${label}homeValues (redraw)`]: measure(
      () => state,
      (s) => homeValues(s, homeDate, { content: home }),
      light,
    ),
    [`${label}homeValues (after a change)`]: measure(
      () => changed(state),
      (s) => homeValues(s, homeDate, { content: home }),
      light,
    ),
    [`${label}home values with the catalog (after a change)`]: measure(() => changed(state), drawHome, light),
    [`${label}finishValues (redraw)`]: measure(() => state, drawFinish, light),
    [`${label}finishValues (after a change)`]: measure(() => changed(state), drawFinish, light),
  };
  const worst = (prefix: string) =>
    Math.max(
      ...Object.entries(timings)
        .filter(([name]) => name.startsWith(`${label}${prefix}`))
        .map(([, timing]) => timing.median),
    );
  const home4 = worst('home');
  const finish4 = worst('finishValues');
  return {
    timings,
    targets: [
      { name: `${label}home values median`, target: '< 4 ms', value: home4, met: home4 < 4 },
      { name: `${label}finish values median`, target: '< 4 ms', value: finish4, met: finish4 < 4 },
    ],
  };
}
