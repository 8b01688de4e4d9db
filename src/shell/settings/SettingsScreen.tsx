/*
 * Lays out the settings tab as a fixed column of cards that all work on one learner record. The
 * record comes in as `state`; cards that change a setting also get `update`, and the changed
 * record returns as the next `state`. Erasing and the academy link have their own ways out,
 * `onReset` and `academy`. The widget card takes no props and talks to the device, keeping just
 * its last message, while the content card reads fixed data about the pack and the reference
 * catalogue.
 */
import { useState } from 'preact/hooks';
import { CONTENT_PACK_META, PACK_SHA256 } from '../../content/registry';
import { REFERENCE_CATALOG_META, REFERENCE_RESOURCES } from '../../content/referenceCatalog';
import type { AcademyActions } from '../academy/academyWriters';
import type { EraseResult } from '../root/rootController';
import type { ScreenBase } from '../root/routeScreens';
import { canAddWidget, requestWidgetPin } from '../widget';
import { AcademyCard } from './AcademyCard';
import { GuidanceMutesCard, RoutePreferencesCard } from './GuidanceCards';
import { DailyAmountCard, StudyDaysCard } from './PacingCards';
import { RecordCard } from './RecordCard';
import { ReminderCard } from './ReminderCard';
import { ReportCard } from './ReportCard';
import { RoutineFlowGuide } from './RoutineFlowGuide';
import { APP_VERSION, PHONE_ONLY, WIDGET_ASKED, WIDGET_BY_HAND } from './settingsTexts';
import './SettingsScreen.css';

// The "설정" tab: every setting that lives in the record, the widget, the copy-out texts, the erase, the
// academy link and the content versions. Every change goes through `update`; nothing here is stored itself.

export interface SettingsScreenProps extends ScreenBase {
  academy: AcademyActions;
  /**
   * The answer comes back at once, not as a promise. When erasing fails it carries a message for
   * the learner, which the record card shows.
   */
  onReset: () => EraseResult;
}

/**
 * The button appears when canAddWidget says so, but whether the launcher can pin is learned from
 * the answer to the request. A failing plugin also resolves with supported false, so it ends in
 * the instructions for adding by hand.
 */
function WidgetCard() {
  // The status paragraph is rendered even while this is empty, so that a screen reader notices the
  // text when it changes.
  const [message, setMessage] = useState('');
  return (
    <section class="card settings-card" aria-labelledby="settings-widget">
      <h2 id="settings-widget">홈 화면 위젯</h2>
      {canAddWidget() ? (
        <div class="button-row">
          <button
            type="button"
            class="btn"
            onClick={() =>
              void requestWidgetPin().then((answer) =>
                setMessage(answer.supported ? WIDGET_ASKED : WIDGET_BY_HAND),
              )
            }
          >
            홈 화면에 위젯 추가
          </button>
        </div>
      ) : (
        <p>{PHONE_ONLY}</p>
      )}
      <p class="settings-note">
        크기에 따라 모양이 바뀌어요: 1줄(상태·개념) / 낮은 2칸(상태·개념·요약) / 2칸 이상(이어서 하기 버튼, 앱
        안 그림 자료가 있으면 참고) / 3칸 이상(오늘 할 일·최근 7일·진도 막대).
      </p>
      <p class="settings-message" role="status">
        {message}
      </p>
    </section>
  );
}

/**
 * Hashes are cut to their first 12 characters, as the labels say. An empty catalogue revision is
 * shown as "없음".
 */
function ContentCard() {
  return (
    <section class="card settings-card" aria-labelledby="settings-content">
      <h2 id="settings-content">콘텐츠</h2>
      <p>AI 공동 제작 후보, 사람 검수 전</p>
      <p>
        팩 SHA-256 앞 12자: <code>{PACK_SHA256.slice(0, 12)}</code> · 개념 {CONTENT_PACK_META.modules}개 ·
        문항 {CONTENT_PACK_META.items}개
      </p>
      <p>자동 생성 문제: 계산 검산됨, 사람 검수 전 · 연습에만 사용</p>
      <p>
        참고 자료: {REFERENCE_RESOURCES.length}개 · 버전 {REFERENCE_CATALOG_META.revision || '없음'} · SHA-256
        앞 12자 <code>{REFERENCE_CATALOG_META.sha256.slice(0, 12)}</code> · 제작 기록용(학생 화면에 외부 링크
        없음, 앱 안 그림만 보임)
      </p>
      <p>앱 버전 {APP_VERSION}</p>
    </section>
  );
}

/**
 * Keeps no state and never reads the clock: the cards that depend on the day all get the same
 * `today`.
 */
export function SettingsScreen({ state, today, update, academy, onReset }: SettingsScreenProps) {
  return (
    <div class="settings-screen">
      <RoutineFlowGuide />
      <ReminderCard state={state} update={update} />
      <DailyAmountCard state={state} update={update} />
      <StudyDaysCard state={state} today={today} update={update} />
      <GuidanceMutesCard state={state} update={update} />
      <RoutePreferencesCard state={state} update={update} />
      <WidgetCard />
      <RecordCard state={state} onReset={onReset} />
      <AcademyCard state={state} today={today} academy={academy} />
      <ReportCard state={state} today={today} />
      <ContentCard />
    </div>
  );
}
