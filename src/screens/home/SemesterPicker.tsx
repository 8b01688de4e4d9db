/*
 * Draws the two semester buttons as a controlled group: the parent owns the value and redraws
 * after `onChange`.
 */
import type { Semester } from './semester';
import './SemesterPicker.css';

export interface SemesterPickerProps {
  value: Semester;
  onChange: (semester: Semester) => void;
  label?: string;
}

/**
 * Sets the buttons and their order. Pressing the chosen one also calls `onChange`, with the same
 * value.
 */
const SEMESTERS: readonly Semester[] = [1, 2];

/** Two buttons, the chosen semester drawn filled and pressed. */
export function SemesterPicker({ value, onChange, label = '학기 선택' }: SemesterPickerProps) {
  return (
    <div class="semester-picker" role="group" aria-label={label}>
      {SEMESTERS.map((semester) => (
        <button
          key={semester}
          type="button"
          class={semester === value ? 'btn primary' : 'btn'}
          aria-pressed={semester === value}
          onClick={() => onChange(semester)}
        >
          {semester}학기
        </button>
      ))}
    </div>
  );
}
