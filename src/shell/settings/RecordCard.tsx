/*
 * Lets the learner view and copy the record as text and erase it after a confirmation. Opening the
 * export gathers the record text and the unreadable originals into `shown`, and closing it throws
 * them away. Erasing runs in two steps: the first button counts the backups and opens the
 * question, the second calls `onReset` and shows its message if the erase failed.
 */
import { useRef, useState } from 'preact/hooks';
import { backupLabel, listCorruptBackups } from '../../engine/backups';
import type { LearnerState } from '../../engine/learnerState';
import type { EraseResult } from '../root/rootController';
import { CopyButton } from './CopyButton';
import { maskDeviceTokens, readStoredRaw, recordExportText } from './recordExport';
import { ACADEMY_LINKED_NOTICE, eraseQuestion } from './settingsTexts';

// "기록 저장": where the record lives, its export (and the kept originals of unreadable records), and erase.

interface Backup {
  key: string;
  /**
   * Already masked by `maskDeviceTokens`; the raw stored text is not kept in the component.
   */
  text: string;
}

interface Props {
  state: LearnerState;
  onReset: () => EraseResult;
}

export function RecordCard({ state, onReset }: Props) {
  // What the export shows is taken once when it opens: a record that changes meanwhile does not rewrite it.
  const [shown, setShown] = useState<{ text: string; backups: Backup[] } | null>(null);
  // Kept apart from `eraseMessage`, because copying reports in the polite status beside its button
  // and a failed erase in the alert.
  const [copyMessage, setCopyMessage] = useState('');
  // Null means the question is closed. The count sits in an object so that zero backups still open
  // it: a bare 0 would be falsy and the panel would not appear.
  const [erase, setErase] = useState<{ backups: number } | null>(null);
  const [eraseMessage, setEraseMessage] = useState('');
  const area = useRef<HTMLTextAreaElement>(null);

  // Clears the copy message in both directions, so a reopened export does not claim a copy made
  // from an earlier text.
  const toggleExport = () => {
    setCopyMessage('');
    if (shown) {
      setShown(null);
      return;
    }
    // Each original is read from storage by its key and masked before it reaches the page. New
    // ways of showing stored text here need the same masking step.
    const backups = listCorruptBackups().map((key) => ({ key, text: maskDeviceTokens(readStoredRaw(key)) }));
    setShown({ text: recordExportText(state), backups });
  };

  // Closes the question whatever the outcome. `onReset` answers directly, and its `message` is
  // used just when `erased` is false.
  const confirmErase = () => {
    setErase(null);
    const result = onReset();
    setEraseMessage(result.erased ? '' : result.message);
  };

  return (
    <section class="card settings-card" aria-labelledby="settings-record">
      <h2 id="settings-record">기록 저장</h2>
      <p>
        {state.academy?.link
          ? ACADEMY_LINKED_NOTICE
          : '기록은 이 휴대폰 안에만 저장돼요. 이름을 묻지 않고 어디로도 보내지 않아요.'}
      </p>
      <p class="settings-note">기기 시계를 바꾸면 날짜 계산이 정확하지 않을 수 있어요.</p>
      <div class="button-row">
        <button type="button" class="btn" aria-expanded={shown !== null} onClick={toggleExport}>
          {shown ? '내보내기 닫기' : '기록 내보내기(JSON 보기)'}
        </button>
        <button
          type="button"
          class="btn danger"
          onClick={() => {
            // Removes the last failure first, so that a repeated failure with the same words is a
            // fresh change in the alert.
            setEraseMessage('');
            // Counted at the press rather than at drawing, so the question speaks of the backups
            // present at that moment.
            setErase({ backups: listCorruptBackups().length });
          }}
        >
          기록 지우기
        </button>
      </div>
      {erase ? (
        <div class="settings-confirm" role="group" aria-labelledby="settings-erase-question">
          <p id="settings-erase-question">{eraseQuestion(erase.backups)}</p>
          <div class="button-row">
            <button type="button" class="btn" onClick={() => setErase(null)}>
              취소
            </button>
            <button type="button" class="btn danger" onClick={confirmErase}>
              지우기
            </button>
          </div>
        </div>
      ) : null}
      <p class="settings-message" role="alert">
        {eraseMessage}
      </p>
      {shown ? (
        <div class="settings-export">
          <textarea
            id="export-json"
            rows={10}
            readOnly
            value={shown.text}
            ref={area}
            aria-labelledby="settings-record"
          />
          <CopyButton text={shown.text} area={area} message={copyMessage} onMessage={setCopyMessage} />
          {shown.backups.map(({ key, text }) => {
            // Serves as both the visible summary and the accessible name of the text area, which
            // keeps several backups distinguishable.
            const title = `읽지 못한 이전 기록 원본 (${backupLabel(key)})`;
            return (
              <details key={key} class="settings-backup">
                <summary>{title}</summary>
                <textarea rows={6} readOnly value={text} aria-label={title} />
              </details>
            );
          })}
        </div>
      ) : null}
    </section>
  );
}
