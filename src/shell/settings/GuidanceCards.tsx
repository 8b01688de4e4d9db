/*
 * Two settings cards for display preferences kept in the learner record: muted home suggestions
 * and the default explanation route of each chapter. Neither card holds state of its own. Both
 * draw from `state` and pass `update` a function that derives the next record, so a change becomes
 * visible when the root draws them again with the new record.
 */
import { CHAPTER_TITLES } from '../../content/registry';
import { ROUTE_LABELS } from '../../engine/learnerState';
import { ownValue } from '../../engine/storedValue';
import { clearRoutePreference } from '../../guidance/evidence';
import { GUIDANCE_MUTE_LABELS, MUTABLE_GUIDANCE_KINDS } from '../../guidance/guidanceKinds';
import { setGuidanceMute } from '../../guidance/offerStore';
import type { ScreenBase } from '../root/routeScreens';
import { nowIso } from '../root/runConstants';

// "오늘 화면 제안" (which home suggestions may show) and "설명 기본 표시" (each chapter's first route).

export function GuidanceMutesCard({ state, update }: Pick<ScreenBase, 'state' | 'update'>) {
  // The record stores mutes while the boxes show the opposite: a kind without an entry in
  // `loop_mutes` is ticked.
  return (
    <section class="card settings-card" aria-labelledby="settings-guidance">
      <h2 id="settings-guidance">오늘 화면 제안</h2>
      <p class="settings-note">
        오늘 화면 위에 한 줄씩 나오는 제안이에요. 꺼도 기록·오늘 할 일은 그대로예요.
      </p>
      <div class="settings-list">
        {MUTABLE_GUIDANCE_KINDS.map((kind) => (
          <label key={kind} class="settings-check">
            <input
              type="checkbox"
              checked={ownValue(state.loop_mutes, kind) === undefined}
              onChange={(event) => {
                // Read before `update` is called, because `currentTarget` is valid just while the
                // event is being handled. Unticking gives `shown` false, so the kind is stored
                // with mute true.
                const shown = (event.currentTarget as HTMLInputElement).checked;
                const at = nowIso();
                update((s) => setGuidanceMute(s, kind, !shown, at));
              }}
            />
            <span>{GUIDANCE_MUTE_LABELS[kind]}</span>
          </label>
        ))}
      </div>
    </section>
  );
}

/**
 * Lists the chapters that have a stored preference and offers to clear each one. A chapter id
 * without a title is shown as the id itself, so its row can still be recognised and cleared.
 */
export function RoutePreferencesCard({ state, update }: Pick<ScreenBase, 'state' | 'update'>) {
  // A record without `route_pref` counts as having no preferences and gets the explanatory line
  // instead of an empty list.
  const entries = Object.entries(state.route_pref ?? {});
  return (
    <section class="card settings-card" aria-labelledby="settings-routes">
      <h2 id="settings-routes">설명 기본 표시</h2>
      {entries.length === 0 ? (
        <p class="settings-note">
          단원별로 정해 둔 기본 설명이 없어요. 시작 확인 추천과 직접 고른 설명을 그대로 써요.
        </p>
      ) : (
        <ul class="settings-rows">
          {entries.map(([chapter, pref]) => (
            <li key={chapter} class="settings-row">
              <span>
                {ownValue(CHAPTER_TITLES, chapter) ?? chapter}: {ROUTE_LABELS[pref.path]}
              </span>
              <button
                type="button"
                class="btn"
                onClick={() => update((s) => clearRoutePreference(s, chapter))}
              >
                지우기
              </button>
            </li>
          ))}
        </ul>
      )}
      <p class="settings-note">
        기본 표시는 처음 고를 때 눈에 띄게 할 뿐이에요. 언제든 다른 설명을 고를 수 있고, 문제 난도는 바뀌지
        않아요.
      </p>
    </section>
  );
}
