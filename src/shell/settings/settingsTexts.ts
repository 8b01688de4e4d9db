// The settings screen's own texts and tables.

export const APP_VERSION = '0.4.36';

/** No academy server is configured in this build, so a stored link sends nothing. */
export const ACADEMY_LINKED_NOTICE =
  '학원 연결 정보가 있어요. 학원 서버가 설정되지 않은 빌드라서 아무것도 보내지 않아요. 기록은 이 휴대폰에만 있어요.';

/**
 * The position gives the step number shown in the guide, so reordering renumbers the steps. The
 * freeze covers the outer list; the pairs are protected by their readonly type.
 */
export const ROUTINE_FLOW_STEPS: readonly (readonly [label: string, description: string])[] = Object.freeze([
  ['개념 살펴보기', '그림과 쉬운 풀이로 오늘 배울 내용을 살펴봐요.'],
  ['문제로 확인', '직접 답해 보고, 필요한 설명을 다시 확인해요.'],
  ['나중에 다시', '복습할 날에 다시 떠올리며 기억을 쌓아요.'],
]);

export const PHONE_ONLY = '휴대폰 앱에서만 가능해요.';

export const REMINDER_NOTE =
  '"오늘의 Bremla 확인 시간이에요." 한 줄만 보여요. 오늘 루틴을 끝냈으면 오늘 알림은 건너뛰어요. 알림은 휴대폰 안에서만 예약돼요.';
export const REMINDER_OFF = '알림을 껐어요. 예약된 알림을 모두 지웠어요.';
export const REMINDER_REFUSED =
  '알림 권한이 허용되지 않았어요. 필요하면 휴대폰 설정 > 앱 > Bremla > 알림에서 허용할 수 있어요. 알림 없이도 앱은 그대로 쓸 수 있어요.';

/**
 * The limits are written into the sentence, so it must change together with the check it reports.
 */
export const STUDY_DAYS_REFUSED = '공부 요일은 2~6일 사이로만 골라요.';

export const WIDGET_ASKED = '홈 화면에 추가할지 묻는 창이 뜨면 "추가"를 눌러 주세요.';
export const WIDGET_BY_HAND =
  '이 휴대폰에서는 바로 추가할 수 없어요. 홈 화면 빈 곳을 길게 누르고 "위젯" > "Bremla"를 골라 주세요.';

/**
 * copyText returns this text or the next as its result, ready to be shown.
 */
export const COPIED = '복사했어요.';
export const COPY_BY_HAND = '길게 눌러 직접 복사해 주세요.';

/**
 * With no kept originals the question stands alone; with 1 it goes on to say that one original
 * stays.
 */
export function eraseQuestion(backups: number): string {
  const base = '모든 학습 기록을 지울까요? 되돌릴 수 없어요.';
  return backups > 0
    ? `${base} 읽지 못한 이전 기록 원본 ${backups}개는 지우지 않고 남겨 둬요(기록 내보내기에서 볼 수 있어요).`
    : base;
}
