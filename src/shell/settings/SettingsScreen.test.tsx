// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CHAPTER_TITLES, PACK_SHA256 } from '../../content/registry';
import { createLearnerState, type LearnerState } from '../../engine/learnerState';
import { CORRUPT_BACKUP_PREFIX } from '../../engine/storage';
import { LINK, SECRET, assignment } from '../academy/academyFixtures.test-support';
import type { AcademyState } from '../academy/academyState';
import { createFakeDevice, type FakeDevice, type FakeDeviceOptions } from '../device/fakeDevice';
import type { EraseResult } from '../root/rootController';
import { createScreenHolder, Held } from '../../screens/testing/screenHolder';
import { SettingsScreen } from './SettingsScreen';
import { TimestampLabel } from './TimestampLabel';

/**
 * The report test expects this day as the end of its range and the clock's time as the export
 * time, so it must be the day set in beforeEach. It is a Tuesday, which the weekday sentence
 * further down relies on.
 */
const TODAY = '2026-09-15';

/**
 * The change runs last, over a record that is already onboarded and two weeks old, so a test can
 * replace any of these fields.
 */
function record(change: (s: LearnerState) => LearnerState = (s) => s): LearnerState {
  return change({ ...createLearnerState(PACK_SHA256), onboarded: true, first_use_date: '2026-09-01' });
}

/**
 * The link is spread after the academy fields, so link overrides belong in the second argument; a
 * link inside the first would be overwritten. Passing a field as undefined replaces the value from
 * LINK, which is how a link without a student is made.
 */
function linked(academy: Partial<AcademyState> = {}, link: Partial<typeof LINK> = {}): LearnerState {
  return record((s) => ({
    ...s,
    academy: { outbox: [], assignments: [], ...academy, link: { ...LINK, ...link } },
  }));
}

/** The phone the screen talks to: the in-memory one, switched to native unless told otherwise. */
function usePhone(options: FakeDeviceOptions = {}): FakeDevice {
  // The options come after the default, so a caller can still switch native off.
  const device = createFakeDevice({ native: true, ...options });
  // Call this before mount, so that the first render already finds the phone. afterEach removes
  // the device and resets the address, and so a test that skips this helper runs as a plain
  // browser page.
  window.bremlaDevice = device;
  window.history.replaceState({}, '', '/?device=fake');
  return device;
}

/**
 * The holder plays the part of the app's root: the screen gets the current record from it and
 * sends changes back through holder.update, so holder.state() shows what a click really stored.
 * The academy is passed as not enabled, and unlink is a spy because the screen asks for the
 * removal but does not carry it out.
 */
function mount(initial: LearnerState, onReset: () => EraseResult = () => ({ erased: true })) {
  const holder = createScreenHolder(initial);
  const unlink = vi.fn();
  render(
    <Held holder={holder}>
      {(state) => (
        <SettingsScreen
          state={state}
          today={TODAY}
          update={holder.update}
          academy={{ enabled: false, busy: false, unlink }}
          onReset={onReset}
        />
      )}
    </Held>,
  );
  return { holder, unlink };
}

/**
 * Several cards have their own status line, so a search by that role over the whole screen could
 * match more than one. Going from the heading to its section keeps a check inside one card.
 */
function card(heading: string): HTMLElement {
  return screen.getByRole('heading', { name: heading }).closest('section') as HTMLElement;
}

/**
 * Promise callbacks that are already queued run before a zero timeout fires, and act applies the
 * state changes they cause. One call is thus enough for a short chain of promises to reach the
 * page.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  // Date alone is faked. A faked setTimeout would never fire by itself, and flush would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 8 is September. The parts are local time, which makes the device
  // clock read 19:05:07 in whatever zone the tests run.
  vi.setSystemTime(new Date(2026, 8, 15, 19, 5, 7));
  // Kept originals are found by their key prefix in localStorage, so leftovers from one test would
  // change the lists and counts of the next.
  localStorage.clear();
});

afterEach(() => {
  cleanup();
  delete window.bremlaDevice;
  window.history.replaceState({}, '', '/');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('outside the phone app', () => {
  test('the reminder and widget cards say so and offer no control', () => {
    mount(record());
    // One sentence comes from the reminder card and one from the widget card. No usePhone call
    // comes first, which is what puts the screen outside the app.
    expect(screen.getAllByText('휴대폰 앱에서만 가능해요.')).toHaveLength(2);
    expect(screen.queryByRole('checkbox', { name: '매일 알림 받기' })).toBeNull();
    expect(screen.queryByRole('button', { name: '홈 화면에 위젯 추가' })).toBeNull();
  });
});

describe('하루 알림', () => {
  test('turning on asks the phone; allowed with no time stored gives 19:00, off keeps the time', async () => {
    usePhone();
    // An empty stored time brings out the default: the switch has to supply 19:00 itself.
    const { holder } = mount(record((s) => ({ ...s, notify: { enabled: false, time: '' } })));
    const box = screen.getByRole('checkbox', { name: '매일 알림 받기' }) as HTMLInputElement;
    expect((screen.getByLabelText('시간') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(box);
    // Without the flush the record would be read before the pending promise callbacks had run.
    await flush();
    expect(holder.state().notify).toEqual({ enabled: true, time: '19:00' });
    expect(box.checked).toBe(true);
    expect((screen.getByLabelText('시간') as HTMLInputElement).value).toBe('19:00');
    fireEvent.click(box);
    await flush();
    // Switching off changes the flag alone. The chosen time stays, so switching on again need not
    // fall back to the default.
    expect(holder.state().notify).toEqual({ enabled: false, time: '19:00' });
    expect(within(card('하루 알림')).getByRole('status').textContent).toBe(
      '알림을 껐어요. 예약된 알림을 모두 지웠어요.',
    );
  });

  test('a refused permission leaves reminders off and says where to allow them', async () => {
    // The permission starts undecided, and the learner then answers the request with a refusal.
    usePhone({ permission: 'prompt', requestAnswer: 'denied' });
    const before = record();
    const { holder } = mount(before);
    const box = screen.getByRole('checkbox', { name: '매일 알림 받기' }) as HTMLInputElement;
    fireEvent.click(box);
    await flush();
    // Identity, not equality: a refusal must not write even an equal copy of the record.
    expect(holder.state()).toBe(before);
    // A click ticks the box in the DOM before any answer arrives, so the screen has to set it back
    // although the record never changed.
    expect(box.checked).toBe(false);
    expect(within(card('하루 알림')).getByRole('status').textContent).toContain(
      '알림 권한이 허용되지 않았어요.',
    );
  });

  test('the time shows zero-padded; only a readable time is stored', () => {
    usePhone();
    // A time field takes hours with two digits, so the stored "7:05" has to be padded for display
    // or the field would appear empty.
    const { holder } = mount(record((s) => ({ ...s, notify: { enabled: true, time: '7:05' } })));
    const field = screen.getByLabelText('시간') as HTMLInputElement;
    expect(field.value).toBe('07:05');
    // Clearing the field yields an empty text. It is ignored, and the record keeps "7:05" exactly
    // as it was, not the padded form.
    fireEvent.change(field, { target: { value: '' } });
    expect(holder.state().notify.time).toBe('7:05');
    fireEvent.change(field, { target: { value: '06:30' } });
    expect(holder.state().notify).toEqual({ enabled: true, time: '06:30' });
  });
});

describe('분량과 요일', () => {
  test('"3개 (기본)" removes the lowered maximum; 1 stores it', () => {
    const { holder } = mount(
      record((s) => ({ ...s, daily_check_pref: { max: 2, set_at: '2026-09-01T00:00:00Z' } })),
    );
    const group = screen.getByRole('group', { name: '하루 기억 확인 최대 개수' });
    expect((within(group).getByRole('radio', { name: '2개' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(within(group).getByRole('radio', { name: '3개 (기본)' }));
    // Three is the default and is expressed by the absence of the field, so choosing it must
    // delete the preference and not store max 3.
    expect(holder.state()).not.toHaveProperty('daily_check_pref');
    // Starting from no preference, this click has to create the field again.
    fireEvent.click(within(group).getByRole('radio', { name: '1개' }));
    expect(holder.state().daily_check_pref?.max).toBe(1);
  });

  test('fewer than two or more than six study days are refused and change nothing', () => {
    // Days are numbered from Monday as 0, so this is Monday and Wednesday, the smallest allowed
    // set.
    const two = record((s) => ({ ...s, pacing: { set_at: 'x', source: 'user', study_days: [0, 2] } }));
    const { holder } = mount(two);
    const days = screen.getByRole('group', { name: /공부하는 요일/ });
    const box = (label: string) => within(days).getByRole('checkbox', { name: label }) as HTMLInputElement;
    fireEvent.click(box('수'));
    // Dropping Wednesday would leave one day. The record stays the same object, and the box must
    // show its tick again.
    expect(holder.state()).toBe(two);
    expect(box('수').checked).toBe(true);
    expect(within(card('공부 요일과 분량')).getByRole('status').textContent).toBe(
      '공부 요일은 2~6일 사이로만 골라요.',
    );
    // Friday is 4 and makes three days, which is allowed. The accepted change also clears the
    // refusal text left by the click before.
    fireEvent.click(box('금'));
    expect(holder.state().pacing?.study_days).toEqual([0, 2, 4]);
    expect(within(card('공부 요일과 분량')).getByRole('status').textContent).toBe('');
    // Tuesday, Thursday and Saturday fill the gaps 1, 3 and 5. The result is stored in ascending
    // order, not in the order of the clicks.
    for (const label of ['화', '목', '토']) fireEvent.click(box(label));
    expect(holder.state().pacing?.study_days).toEqual([0, 1, 2, 3, 4, 5]);
    const six = holder.state();
    // Sunday would be the seventh day, one over the upper limit, so the record must again be the
    // very same object.
    fireEvent.click(box('일'));
    expect(holder.state()).toBe(six);
  });

  // Each row gives the expected day name, its colour class and the stored study days. Undefined
  // stands for a record without its own choice, which counts as Monday to Friday and names
  // Saturday. Monday to Saturday leaves Sunday free, yet no review day is named.
  test.each<[string, string | null, string | null, number[] | undefined]>([
    ['Monday to Friday', '토요일', 'date-saturday', undefined],
    ['Monday to Saturday', null, null, [0, 1, 2, 3, 4, 5]],
    ['Monday to Thursday and the weekend', '금요일', 'date-plain', [0, 1, 2, 3, 5, 6]],
  ])('with %s the review day reads %s', (_name, label, colour, days) => {
    // For the first row study_days is left out altogether, not stored as undefined, so the default
    // has to come from the code that reads it.
    mount(
      record((s) => ({
        ...s,
        pacing: { set_at: 'x', source: 'default', ...(days ? { study_days: days } : {}) },
      })),
    );
    const note = screen.getByText(/하루 분량은 요일 수와 상관없이 같아요/);
    const named = note.querySelector('.tvk-date');
    if (label === null) {
      // Both the marked date and the wording must be gone; an empty span or half a sentence would
      // fail here.
      expect(named).toBeNull();
      expect(note.textContent).not.toContain('복습·확인 날');
    } else {
      // The span holds the bare day name. The particle that follows it belongs to the sentence,
      // which the check on the whole note covers.
      expect(named?.textContent).toBe(label);
      expect(named?.classList.contains(colour ?? '')).toBe(true);
      expect(note.textContent).toContain(`${label}은 복습·확인 날로 하나 더 들어가요`);
    }
  });

  test('today’s weekday and the parameter count; the cap choice stores through the pacing', () => {
    const { holder } = mount(record());
    // The whole paragraph is compared, so the weekday derived from TODAY and the count of
    // adjustable values are both pinned.
    expect(screen.getByText(/^오늘은/).textContent).toBe(
      '오늘은 화요일이에요. 이 값들은 검증된 기준이 아니라 실제로 써 보며 조정하는 가설이에요(7개).',
    );
    fireEvent.click(
      within(screen.getByRole('group', { name: /하루 전체 문항 상한/ })).getByRole('radio', { name: '2개' }),
    );
    // The partial match leaves other members of the pacing, such as set_at, out of the comparison.
    expect(holder.state().pacing).toMatchObject({ total_cap: 2, source: 'user' });
  });
});

describe('제안과 설명', () => {
  test('unticking a suggestion mutes its kind; ticking it again lifts the mute', () => {
    const { holder } = mount(record());
    const box = screen.getByRole('checkbox', { name: '지난번 하던 곳 이어하기' });
    fireEvent.click(box);
    // Mutes are keyed by kind, so the keys show that unticking this one box touched no other
    // suggestion.
    expect(Object.keys(holder.state().loop_mutes ?? {})).toEqual(['resume']);
    fireEvent.click(box);
    // Lifting the last mute removes the whole field; an empty object left behind would fail.
    expect(holder.state()).not.toHaveProperty('loop_mutes');
  });

  test('chapter routes are listed in stored order and can be cleared', () => {
    // P99 is expected to show its bare id in place of a chapter title, while P02 shows the title
    // from the registry.
    const prefs = {
      P02: { path: 'advanced' as const, set_at: 'x', source: 'user' as const },
      P99: { path: 'beginner' as const, set_at: 'x', source: 'offer' as const },
    };
    const { holder } = mount(record((s) => ({ ...s, route_pref: prefs })));
    const rows = within(card('설명 기본 표시')).getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('span')?.textContent)).toEqual([
      `${CHAPTER_TITLES.P02}: 고급`,
      'P99: 초급',
    ]);
    // The first row belongs to P02, so P99 must be what remains.
    fireEvent.click(within(rows[0]!).getByRole('button', { name: '지우기' }));
    expect(Object.keys(holder.state().route_pref ?? {})).toEqual(['P99']);
  });
});

describe('홈 화면 위젯', () => {
  test.each([
    [
      'a launcher that asks',
      { supported: true, requested: true },
      '홈 화면에 추가할지 묻는 창이 뜨면 "추가"를 눌러 주세요.',
    ],
    [
      'one that cannot',
      { supported: false, requested: false },
      '이 휴대폰에서는 바로 추가할 수 없어요. 홈 화면 빈 곳을 길게 누르고 "위젯" > "Bremla"를 골라 주세요.',
    ],
  ])('with %s the message says what to do', async (_name, pinResult, message) => {
    // The button is there in both rows; the phone's answer to the request picks the text. With
    // supported false the learner is told how to add the widget by hand.
    usePhone({ pinResult });
    mount(record());
    fireEvent.click(screen.getByRole('button', { name: '홈 화면에 위젯 추가' }));
    // The message is set when the request's promise resolves, so the status line is still empty
    // right after the click.
    await flush();
    expect(within(card('홈 화면 위젯')).getByRole('status').textContent).toBe(message);
  });
});

describe('기록 저장', () => {
  // The part of the key after the prefix is what the screen shows in brackets to tell one original
  // from another.
  const BACKUP = `${CORRUPT_BACKUP_PREFIX}1789000000000`;

  // copyText looks up the clipboard at the moment of the click, so this has to run before that.
  // The property is configurable because a later test defines it again.
  function clipboard(write: (text: string) => Promise<void>) {
    const writeText = vi.fn(write);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    return writeText;
  }

  test('the export and the kept originals never show or copy the device token', async () => {
    // The text breaks off in the middle of a date and cannot be parsed as JSON, so the token has
    // to be found in the raw text.
    localStorage.setItem(BACKUP, `{"academy":{"link":{"device_token":"${SECRET}","x":1}},"days":{"2026-`);
    // Here the token itself is cut off without a closing quote. The mask takes everything up to
    // the end and adds the quote, giving {"device_token":"***".
    localStorage.setItem(`${CORRUPT_BACKUP_PREFIX}v1-1`, `{"device_token":"${SECRET}`);
    const writeText = clipboard(async () => undefined);
    mount(linked());
    // The selector accepts paragraphs that follow the record card's heading, so the same words in
    // another card cannot satisfy the check.
    expect(
      screen.getByText(/학원 서버가 설정되지 않은 빌드라서 아무것도 보내지 않아요/, {
        selector: '#settings-record ~ p',
      }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '기록 내보내기(JSON 보기)' }));
    const exported = document.getElementById('export-json') as HTMLTextAreaElement;
    expect(exported.getAttribute('rows')).toBe('10');
    // Parsing shows that the export is still valid JSON and that the link survives without its
    // token.
    expect(JSON.parse(exported.value).academy.link).toMatchObject({ academy_id: 'AC1' });
    const blocks = [...document.querySelectorAll('.settings-backup')];
    expect(blocks.map((b) => b.querySelector('summary')?.textContent)).toEqual([
      '읽지 못한 이전 기록 원본 (1789000000000)',
      '읽지 못한 이전 기록 원본 (v1-1)',
    ]);
    expect(blocks.map((b) => b.querySelector('textarea')?.value)).toEqual([
      '{"academy":{"link":{"device_token":"***","x":1}},"days":{"2026-',
      '{"device_token":"***"',
    ]);
    // This searches the markup of the whole page, attributes included; the values of the backup
    // text areas are compared separately above.
    expect(document.body.innerHTML).not.toContain(SECRET);
    fireEvent.click(screen.getByRole('button', { name: '복사' }));
    await flush();
    // What reaches the clipboard must be exactly the text on display, which already lacks the
    // token.
    expect(writeText).toHaveBeenCalledWith(exported.value);
    expect(writeText.mock.calls[0]?.[0]).not.toContain(SECRET);
    expect(screen.getByText('복사했어요.')).toBeTruthy();
    // The stored originals stay as they were.
    expect(localStorage.getItem(BACKUP)).toContain(SECRET);
    fireEvent.click(screen.getByRole('button', { name: '내보내기 닫기' }));
    expect(document.getElementById('export-json')).toBeNull();
    // Closing also drops the copy message, so it cannot linger under an export that is no longer
    // shown.
    expect(screen.queryByText('복사했어요.')).toBeNull();
  });

  test.each([
    ['the copy command works', true, '복사했어요.'],
    ['the copy command fails too', false, '길게 눌러 직접 복사해 주세요.'],
  ])('a refused clipboard falls back to the page: %s', async (_name, works, message) => {
    // A rejected write sends copyText to its second way: it selects the text area and runs the
    // page's copy command. True from that command reads as copied; false asks the learner to copy
    // by hand.
    clipboard(() => Promise.reject(new Error('not allowed')));
    const execCommand = vi.fn(() => works);
    // Defined outright, so the test does not depend on the test DOM having such a method to spy
    // on.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    mount(record());
    fireEvent.click(screen.getByRole('button', { name: '기록 내보내기(JSON 보기)' }));
    fireEvent.click(screen.getByRole('button', { name: '복사' }));
    // The fallback starts after the clipboard promise has rejected, so neither the command nor the
    // message can be checked before this.
    await flush();
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(within(card('기록 저장')).getByText(message)).toBeTruthy();
  });

  test('erasing asks first, names the originals it keeps, and shows why it could not', () => {
    // The content is not even JSON; a key with the backup prefix is enough to be counted as one
    // kept original.
    localStorage.setItem(BACKUP, 'x');
    const onReset = vi.fn((): EraseResult => ({
      erased: false,
      message: '저장 공간에서 기록을 지우지 못했어요.',
    }));
    mount(record(), onReset);
    fireEvent.click(screen.getByRole('button', { name: '기록 지우기' }));
    // The pattern finds the question by its opening words, and the full comparison then pins the
    // sentence about the one original.
    expect(screen.getByText(/^모든 학습 기록을 지울까요\?/).textContent).toBe(
      '모든 학습 기록을 지울까요? 되돌릴 수 없어요. 읽지 못한 이전 기록 원본 1개는 지우지 않고 남겨 둬요(기록 내보내기에서 볼 수 있어요).',
    );
    // Cancelling must leave the record alone, and the question has to open again afterwards.
    fireEvent.click(screen.getByRole('button', { name: '취소' }));
    expect(onReset).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '기록 지우기' }));
    // A name given as text must match in full, so this finds the confirming button and not "기록
    // 지우기".
    fireEvent.click(screen.getByRole('button', { name: '지우기' }));
    expect(onReset).toHaveBeenCalledOnce();
    expect(screen.getByRole('alert').textContent).toBe('저장 공간에서 기록을 지우지 못했어요.');
    // After a failed erase the question is closed and the reason stays visible, so a new try
    // starts from the first button.
    expect(screen.queryByRole('button', { name: '지우기' })).toBeNull();
  });
});

describe('학원 연결', () => {
  test('a stored link shows as text, says nothing is sent, and can be removed after asking', () => {
    // The error and the academy name carry tags to show that they are printed as plain text.
    // Collecting starts on the day after TODAY, although the outbox already holds an entry for
    // TODAY. A1 has an unsent status; A2 has none.
    const state = linked(
      {
        last_error: '<b>x</b>',
        outbox: [
          { date: TODAY, day_sha256: 'a'.repeat(64), revision_at: '2026-09-15T01:00:00Z', attempts: 0 },
        ],
        assignments: [
          assignment('A1', { status_out: { status: 'accepted', at: '2026-09-15T01:00:00Z', sent: false } }),
          assignment('A2'),
        ],
      },
      { report_from_date: '2026-09-16', student_ref: 'REF-7', academy_name: '<i>학원</i>' },
    );
    const { unlink } = mount(state);
    const academy = card('학원 연결');
    // Had the stored texts been inserted as markup, these elements would exist.
    expect(academy.querySelector('b, i')).toBeNull();
    expect(within(academy).getByText('<i>학원</i> · 김학생')).toBeTruthy();
    expect(academy.textContent).toContain('(사유: <b>x</b>)');
    expect(academy.textContent).not.toContain('지금 보내기');
    expect(academy.textContent).not.toContain('자동 전송은');
    // The start date 2026-09-16 is later than TODAY, so the wording has to say that today is left
    // out.
    expect(academy.textContent).toContain('부터 모아요. 오늘 기록은 넣지 않아요.');
    expect(academy.textContent).toContain('학생 참조 코드: REF-7');
    // The outbox entry is dated 2026-09-15, one day before collecting starts, and the daily count
    // reads 0. A1's unsent status accounts for the 1.
    expect(academy.textContent).toContain(
      '마지막 전송 성공: 아직 없어요 · 날짜 요약 전송 대기 0건 · 배정 상태·결과 대기 1건',
    );
    expect(academy.textContent).not.toContain(SECRET);
    fireEvent.click(within(academy).getByRole('button', { name: '연결 해제' }));
    expect(within(academy).getByText(/학원 연결을 풀까요\?/)).toBeTruthy();
    // The opening button and the confirming one share a name. The last match in page order is the
    // confirming one, whether or not the opener is still shown.
    const buttons = within(academy).getAllByRole('button', { name: '연결 해제' });
    fireEvent.click(buttons[buttons.length - 1]!);
    expect(unlink).toHaveBeenCalledOnce();
  });

  test('a link without a student says sending stopped; without a link the code field is off', () => {
    // This start date lies before TODAY, which calls for the other sentence, about records from
    // before the link.
    mount(linked({}, { student_id: undefined, report_from_date: '2026-09-01' }));
    const academy = card('학원 연결');
    expect(academy.textContent).toContain('학생 식별자를 확인할 수 없어 전송을 멈췄어요.');
    expect(academy.textContent).toContain('부터 모아요. 연결 이전 기록은 이 기기에 그대로 보관해요.');
    // Without this, two screens would be on the page and the lookup by heading would find two
    // cards.
    cleanup();
    mount(record());
    const none = card('학원 연결');
    expect((within(none).getByRole('textbox', { name: '학원 코드' }) as HTMLInputElement).disabled).toBe(
      true,
    );
    expect((within(none).getByRole('button', { name: '연결' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('리포트용 요약', () => {
  test('built once when opened, with the device time and offset; closing empties it', () => {
    const { holder } = mount(linked({}, { student_id: undefined }));
    fireEvent.click(screen.getByRole('button', { name: '요약 보기' }));
    const area = document.getElementById('report-json') as HTMLTextAreaElement;
    const report = JSON.parse(area.value);
    // The range covers 30 days with both ends counted: 15 from 17 to 31 August and 15 in
    // September. In a UTC zone the negated offset is -0, which this comparison treats as different
    // from 0; adding 0 evens that out.
    expect(report).toMatchObject({
      format: 'a-report-1',
      app_version: '0.4.36',
      range: { from: '2026-08-17', to: TODAY },
      days: [],
      utc_offset_minutes: -new Date().getTimezoneOffset() + 0,
    });
    // The clock time is fixed, but the offset depends on where the tests run, so it is matched by
    // shape.
    expect(report.exported_at).toMatch(/^2026-09-15T19:05:07[+-]\d{2}:\d{2}$/);
    // The second line shows both the indent of two spaces and that the format name comes first.
    expect(area.value.split('\n')[1]).toBe('  "format": "a-report-1",');
    vi.setSystemTime(new Date(2026, 8, 15, 20, 0, 0));
    // A click in another card changes the record and renders the screen again while the summary is
    // open.
    fireEvent.click(screen.getByRole('checkbox', { name: '지난번 하던 곳 이어하기' }));
    expect(holder.state().loop_mutes).toBeDefined();
    expect((document.getElementById('report-json') as HTMLTextAreaElement).value).toBe(area.value);
    fireEvent.click(screen.getByRole('button', { name: '요약 닫기' }));
    expect(document.getElementById('report-json')).toBeNull();
  });
});

describe('the rest of the screen', () => {
  test('the usage flow shows one step at a time', () => {
    mount(record());
    const group = screen.getByRole('group', { name: '단계 선택' });
    const buttons = within(group).getAllByRole('button');
    // Exactly one step is pressed at the start, and the numbers in the labels come from the order
    // of the steps.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['1 개념 살펴보기', 'true'],
      ['2 문제로 확인', 'false'],
      ['3 나중에 다시', 'false'],
    ]);
    fireEvent.click(buttons[2]!);
    expect(buttons[2]?.getAttribute('aria-pressed')).toBe('true');
    expect(document.getElementById('settings-flow-description')?.textContent).toBe(
      '복습할 날에 다시 떠올리며 기억을 쌓아요.',
    );
  });

  test('the content card names the pack, the references and the app version', () => {
    mount(record());
    const content = card('콘텐츠');
    // textContent joins the text around the inner code element, so one string can cover it. It
    // stops before the concept count, which may change with the content.
    expect(content.textContent).toContain(`팩 SHA-256 앞 12자: ${PACK_SHA256.slice(0, 12)} · 개념 `);
    // The version is written out here and in the report test, so raising APP_VERSION means
    // changing both.
    expect(content.textContent).toContain('앱 버전 0.4.36');
  });

  test('a timestamp shows the device’s words with its local date marked, a holiday named', () => {
    // Built from local parts and turned into a UTC instant, whose calendar day may differ by zone.
    // The label has to mark the local day, Friday 25 September.
    const at = new Date(2026, 8, 25, 9, 30).toISOString();
    const { container } = render(<TimestampLabel at={at} />);
    const time = container.querySelector('time');
    const day = time?.querySelector('.tvk-date');
    expect(time?.getAttribute('datetime')).toBe(at);
    expect(day?.className).toBe('tvk-date date-holiday');
    expect(day?.getAttribute('title')).toBe('추석');
    const moment = new Date(at);
    // The date format depends on the locale of the machine, so the expected text is made with the
    // same calls and not written out.
    expect(day?.textContent).toBe(`${moment.toLocaleDateString()}(금)`);
    expect(time?.textContent).toBe(
      moment.toLocaleString().replace(moment.toLocaleDateString(), `${moment.toLocaleDateString()}(금)`),
    );
  });
});
