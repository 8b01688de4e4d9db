/*
 * Turns the flags of the view into a list of notices and holds no state itself. The conditions are
 * checked independently, so several notices can show together. A button only calls its action; the
 * notice goes when a later view no longer has its flag set.
 */
import { DateChip } from '../../engine/DateChip';
import type { RootView } from './rootController';

// The storage and date notices above the screen, in a fixed order. The first two are alerts: they ask the
// learner to act before the record is lost.

export interface BannerActions {
  onReload: () => void;
  onRetrySave: () => void;
  /**
   * The notice stays until `view.unopenableRef` is null again, so the handler has to clear it
   * there.
   */
  onCloseReference: () => void;
}

interface Props extends BannerActions {
  view: RootView;
  /** During onboarding only the two alerts show, then the notice of a start that could not be saved. */
  onboarding: boolean;
}

export function Banners({ view, onboarding, onReload, onRetrySave, onCloseReference }: Props) {
  // May be undefined, and the date chip needs a date: the clock notice therefore asks for both
  // `clockBack` and this value.
  const lastSeen = view.record.last_seen_date;
  // JSX drops the line breaks around the date chip, so the date sits right inside its brackets.
  // The sentence before the backup text is a string in braces for the opposite reason: its final
  // space would be lost as plain text. The role "alert" interrupts a screen reader, while "status"
  // waits for a pause.
  return (
    <div class="banners">
      {view.stopped ? (
        <div class="banner warning" role="alert">
          <p>다른 창에서 기록이 바뀌었어요. 기록을 지키려고 이 창은 저장을 멈췄어요.</p>
          <button type="button" class="btn" onClick={onReload}>
            새로고침해서 이어 하기
          </button>
        </div>
      ) : null}
      {!view.saveOk ? (
        <div class="banner warning" role="alert">
          <p>
            기록을 이 휴대폰에 저장하지 못하고 있어요(저장 공간 부족 등). 앱을 닫으면 오늘 기록이 사라질 수
            있어요. 설정 &gt; 기록 내보내기로 지금 기록을 복사해 두세요.
          </p>
          <button type="button" class="btn" onClick={onRetrySave}>
            다시 저장
          </button>
        </div>
      ) : null}
      {onboarding ? (
        view.onboardingSaveError ? (
          <div class="banner warning" role="status">
            <p>저장하지 못해서 아직 시작하지 않았어요. 저장 공간을 비운 뒤 다시 눌러 주세요.</p>
          </div>
        ) : null
      ) : (
        <>
          {view.guarded ? (
            <div class="banner warning" role="status">
              <p>
                저장돼 있던 기록을 지키려고 이번 실행은 새 기록을 저장하지 않고 있어요. 저장 공간을 비우고
                앱을 다시 열어 주세요. 지금 기록은 설정 &gt; 기록 내보내기로 복사해 둘 수 있어요.
              </p>
            </div>
          ) : null}
          {view.loadSource === 'corrupt' ? (
            <div class="banner warning" role="status">
              <p>
                {'저장된 기록을 읽지 못해 새로 시작했어요. '}
                {view.backupKey !== undefined
                  ? '원래 기록은 지우지 않고 따로 보관했어요(설정 > 기록 내보내기에서 볼 수 있어요).'
                  : '원래 기록을 따로 보관하지 못했어요.'}
              </p>
            </div>
          ) : null}
          {view.unopenableRef !== null ? (
            <div class="banner" role="status">
              <p>이 자료는 앱에서 열지 않아요.</p>
              <p class="banner-small">개념 화면의 "더 쉽게 풀어보기"에서 자세한 풀이를 볼 수 있어요.</p>
              <button type="button" class="btn" onClick={onCloseReference}>
                닫기
              </button>
            </div>
          ) : null}
          {view.clockBack && lastSeen !== undefined ? (
            <div class="banner warning" role="status">
              <p>
                기기 날짜가 지난 접속일(
                <DateChip date={lastSeen} />
                )보다 앞서 있어요. 날짜 계산이 정확하지 않을 수 있어요.
              </p>
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}
