import { PACK_SHA256 } from '../../../src/content/registry';
import type { LearnerState } from '../../../src/engine/learnerState';
import { loadState } from '../../../src/engine/loadState';
import { TrendCard } from '../../../src/records/charts/TrendCard';
import { RecordsScreen } from '../../../src/records/RecordsScreen';
import { SemesterReportCard } from '../../../src/records/SemesterReportCard';
import { TogetherWeekScreen } from '../../../src/records/TogetherWeekScreen';
import { Held } from '../../../src/screens/testing/screenHolder';
import { todayDate } from '../../../src/shell/root/runConstants';
import type { TestScreen } from './testScreen';

// The records tab's cards and the together view over the record in the page's storage, as the app would
// load it (a browser test seeds the year-end record; without one the record is new).

const stored = (): LearnerState => loadState(PACK_SHA256).state;

export const RECORDS_SCREENS: Record<string, TestScreen> = {
  /** The whole records screen, its way to the together view recorded. */
  'records.screen': {
    record: stored,
    draw: (holder) => (
      <Held holder={holder}>
        {(state) => (
          <RecordsScreen
            state={state}
            today={todayDate()}
            update={holder.update}
            commitPlan={holder.commitPlan}
            clockBack={false}
            onTogether={holder.callback('onTogether')}
          />
        )}
      </Held>
    ),
  },
  /** The trend card, then the semester report, as they stand on the records screen. */
  'records.cards': {
    record: stored,
    draw: (holder) => (
      <Held holder={holder}>
        {(state) => (
          <>
            <TrendCard state={state} today={todayDate()} />
            <SemesterReportCard state={state} today={todayDate()} />
          </>
        )}
      </Held>
    ),
  },
  'together.week': {
    record: stored,
    draw: (holder) => (
      <Held holder={holder}>
        {(state) => (
          <TogetherWeekScreen state={state} today={todayDate()} onBack={holder.callback('onBack')} />
        )}
      </Held>
    ),
  },
};
