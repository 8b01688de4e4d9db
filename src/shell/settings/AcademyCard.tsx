/*
 * Shows the academy link held in the learner record and lets the learner remove it after a second
 * confirmation. `AcademyCard` looks for `state.academy.link` and either hands its properties on to
 * `LinkedAcademy` or draws the code field. Everything shown about sending is read from the record
 * or counted by the academy readers; the card's own state is just whether the unlink question is
 * open.
 */
import { useState } from 'preact/hooks';
import { DateChip } from '../../engine/DateChip';
import type { LearnerState } from '../../engine/learnerState';
import { pendingOutbox, waitingAssignmentCount } from '../academy/academyReaders';
import type { AcademyActions } from '../academy/academyWriters';
import { ACADEMY_LINKED_NOTICE } from './settingsTexts';
import { TimestampLabel } from './TimestampLabel';

// "학원 연결": a link that came with a stored record, shown as it is and removable. This build has no
// academy server, so no link can be made and nothing is sent.

interface Props {
  state: LearnerState;
  today: string;
  /**
   * Supplies `enabled`, which switches the code field and its button, and `unlink`, which runs
   * after the learner confirms.
   */
  academy: AcademyActions;
}

/**
 * As a component of its own it loses `confirming` when the link disappears, so a link that turns
 * up later starts with the question closed.
 */
function LinkedAcademy({ state, today, academy }: Props) {
  const [confirming, setConfirming] = useState(false);
  const link = state.academy?.link;
  // The caller has tested this already, but the check narrows the type for the lines below. It has
  // to stay after `useState`, because hooks must run in the same order on every draw.
  if (!link) return null;
  // May be absent, and then the whole paragraph is left out. A start one day after today gives the
  // sentence that today's records are not included; a start equal to today gives the other one,
  // because the comparison is strict.
  const from = link.report_from_date;
  const lastError = state.academy?.last_error;
  // Undefined is shown as "아직 없어요" rather than as an empty time.
  const lastSent = state.academy?.last_sent_at;
  return (
    <>
      <p class="settings-strong">
        {link.academy_name} · {link.student_label}
      </p>
      {link.student_id === undefined ? (
        <p class="settings-status" role="status">
          이전 연결에서 학생 식별자를 확인할 수 없어 전송을 멈췄어요. 기록은 그대로 보관합니다. 연결을 해제한
          뒤 선생님께 새 코드를 받아 다시 연결해 주세요.
        </p>
      ) : null}
      {from !== undefined ? (
        <p>
          학원 날짜 요약은 <DateChip date={from} />
          부터 모아요.
          {from > today ? ' 오늘 기록은 넣지 않아요.' : ' 연결 이전 기록은 이 기기에 그대로 보관해요.'}
        </p>
      ) : null}
      {link.student_ref !== undefined ? <p>학생 참조 코드: {link.student_ref}</p> : null}
      <p>
        마지막 전송 성공: {lastSent !== undefined ? <TimestampLabel at={lastSent} /> : '아직 없어요'} · 날짜
        요약 전송 대기 {pendingOutbox(state).length}건 · 배정 상태·결과 대기 {waitingAssignmentCount(state)}건
      </p>
      {lastError !== undefined ? (
        <p class="settings-status" role="status">
          마지막 전송·수신에 실패한 항목이 있어요. 기록은 이 휴대폰에 그대로 있어요. (사유: {lastError})
        </p>
      ) : null}
      <p>{ACADEMY_LINKED_NOTICE} 연결을 풀어도 이 휴대폰의 기록은 그대로예요.</p>
      <div class="button-row">
        <button type="button" class="btn" onClick={() => setConfirming(true)}>
          연결 해제
        </button>
      </div>
      {confirming ? (
        <div class="settings-confirm" role="group" aria-labelledby="settings-unlink-question">
          <p id="settings-unlink-question">
            학원 연결을 풀까요? 이 휴대폰의 기록과 받은 배정은 그대로 남고, 학원으로 더 보내지 않아요.
          </p>
          <div class="button-row">
            <button type="button" class="btn" onClick={() => setConfirming(false)}>
              취소
            </button>
            <button
              type="button"
              class="btn danger"
              onClick={() => {
                // Closes the question first, so it does not stay open over whatever the unlinking
                // leads to.
                setConfirming(false);
                // The earlier "연결 해제" button just opens the question; this second press is the one
                // that unlinks.
                academy.unlink();
              }}
            >
              연결 해제
            </button>
          </div>
        </div>
      ) : null}
    </>
  );
}

/**
 * `RecordCard` tests the same `academy.link` for its own notice, so a change to what counts as
 * linked has to be made in both cards.
 */
export function AcademyCard(props: Props) {
  return (
    <section class="card settings-card" aria-labelledby="settings-academy">
      <h2 id="settings-academy">학원 연결</h2>
      {props.state.academy?.link ? (
        <LinkedAcademy {...props} />
      ) : (
        <>
          <p>
            학원에서 받은 코드로 연결하면 날짜별 학습 요약이 학원으로 자동 전송돼요. 점수는 보내지 않아요.
          </p>
          <div class="settings-connect">
            <input
              type="text"
              placeholder="학원 코드"
              aria-label="학원 코드"
              disabled={!props.academy.enabled}
            />
            <button type="button" class="btn" disabled={!props.academy.enabled}>
              연결
            </button>
          </div>
          <p class="settings-note">학원 서버가 설정되지 않은 빌드예요</p>
        </>
      )}
    </section>
  );
}
