/*
 * Builds a 30-day report from the learner record on request and shows it as JSON that can be
 * copied by hand. The finished text is kept in the component, so later changes to the record do
 * not alter an open report.
 */
import { useRef, useState } from 'preact/hooks';
import { now } from '../../engine/clock';
import { addDays } from '../../engine/dates';
import type { LearnerState } from '../../engine/learnerState';
import { buildAcademyReport } from '../academy/academyReport';
import { CopyButton } from './CopyButton';
import { exportTimeOf } from './exportTime';
import { APP_VERSION } from './settingsTexts';

// "리포트용 요약(최근 30일)": the 30-day report, built once when opened, for the learner to paste by hand.

export function ReportCard({ state, today }: { state: LearnerState; today: string }) {
  // Doubles as the open flag of the card. Closing discards the text, and opening again builds it
  // anew from the current record.
  const [report, setReport] = useState('');
  const [message, setMessage] = useState('');
  const area = useRef<HTMLTextAreaElement>(null);

  const toggle = () => {
    if (report !== '') {
      setReport('');
      return;
    }
    // Both ends count, so going back 29 days gives 30: if today is the 30th of a month, the range
    // starts on the 1st.
    const built = buildAcademyReport(
      state,
      { from: addDays(today, -29), to: today },
      { ...exportTimeOf(new Date(now())), appVersion: APP_VERSION },
    );
    // Drops the copy message of the previous report, which does not apply to the new text.
    setMessage('');
    setReport(JSON.stringify(built, null, 2));
  };

  return (
    <section class="card settings-card" aria-labelledby="settings-report">
      <h2 id="settings-report">리포트용 요약(최근 30일)</h2>
      <p class="settings-note">
        학원 리포트에 붙여 넣는 요약이에요. 연결돼 있으면 해당 학생과 전송 시작일 이후 기록만 포함해요. 점수는
        들어가지 않아요. 직접 복사한 경우에만 기기 밖으로 나가요. 연결 이전 전체 원장은 ‘기록 내보내기’에
        그대로 있어요.
      </p>
      <div class="button-row">
        <button type="button" class="btn" aria-expanded={report !== ''} onClick={toggle}>
          {report !== '' ? '요약 닫기' : '요약 보기'}
        </button>
      </div>
      {report !== '' ? (
        <div class="settings-export">
          <textarea
            id="report-json"
            rows={10}
            readOnly
            value={report}
            ref={area}
            aria-labelledby="settings-report"
          />
          <CopyButton text={report} area={area} message={message} onMessage={setMessage} />
        </div>
      ) : null}
    </section>
  );
}
