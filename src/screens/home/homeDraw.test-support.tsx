import { render } from '@testing-library/preact';
import { vi } from 'vitest';
import { getItemBank, MODULE_ORDER } from '../../content/registry';
import type { LearnerState } from '../../engine/learnerState';
import { todayLoopView } from '../../guidance/loopOffers';
import { chooseHomeGuidance } from '../../guidance/policy';
import type { HomeScreenProps, LoopView } from '../../shell/root/routeScreens';
import { createScreenHolder, Held, type ScreenHolder } from '../testing/screenHolder';
import { HomeScreen } from './HomeScreen';

// Home drawn over a held record, as the root draws it: fixed inputs, or the loop view and the guidance
// pick worked out from the record on every draw.

export const NO_LOOP: LoopView = {
  front: [],
  front_offer_ids: [],
  front_blocked: 0,
  default_routes: {},
  fast_note: null,
};

export interface Home {
  holder: ScreenHolder;
  props: Omit<HomeScreenProps, 'state' | 'update'>;
}

/** What the root hands home on each draw, worked out from the record. */
export type DrawnInputs = (state: LearnerState) => Partial<HomeScreenProps>;

/** The loop view and the guidance pick as the root gives them on the day, at `at`. */
export function rootInputs(today: string, at: string, saveFailed = false): DrawnInputs {
  return (state) => ({
    loop: todayLoopView(state, today, getItemBank(), MODULE_ORDER),
    home: chooseHomeGuidance(
      state,
      { today, at },
      { bank: getItemBank(), order: MODULE_ORDER, clockBack: false, saveFailed },
    ),
  });
}

/** A commit that saves by applying the change to the held record, or that fails and changes nothing. */
export function heldCommit(holder: ScreenHolder, saves = true) {
  return vi.fn((change: (state: LearnerState) => LearnerState) => {
    if (!saves) return false;
    holder.update(change);
    return true;
  });
}

export function home(
  state: LearnerState,
  today: string,
  extra: Partial<HomeScreenProps> = {},
  drawn?: DrawnInputs,
): Home {
  const holder = createScreenHolder(state);
  const props: Omit<HomeScreenProps, 'state' | 'update'> = {
    today,
    loop: NO_LOOP,
    visit: holder.visit,
    home: null,
    commitOffer: heldCommit(holder),
    offerSaveError: false,
    saveFailed: false,
    onStart: holder.callback('onStart'),
    onRestart: holder.callback('onRestart'),
    onResume: holder.callback('onResume'),
    onLearn: holder.callback('onLearn'),
    onExtraRoutine: holder.callback('onExtraRoutine'),
    onEndAssessment: holder.callback('onEndAssessment'),
    onBrowse: holder.callback('onBrowse'),
    onOpenWeekPlan: holder.callback('onOpenWeekPlan'),
    ...extra,
  };
  render(
    <Held holder={holder}>
      {(s) => <HomeScreen {...props} {...drawn?.(s)} state={s} update={holder.update} />}
    </Held>,
  );
  return { holder, props };
}
