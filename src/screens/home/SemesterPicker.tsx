import type { Semester } from './semesters';
import '../widgets/controls.css';

export interface SemesterPickerProps {
  value: Semester;
  onChange: (semester: Semester) => void;
  label?: string;
}

export function SemesterPicker({ value, onChange, label = '학기 선택' }: SemesterPickerProps) {
  return (
    <div class="semester-picker" role="group" aria-label={label}>
      {([1, 2] as const).map((semester) => (
        <button
          key={semester}
          type="button"
          class={semester === value ? 'btn primary' : 'btn'}
          aria-pressed={semester === value}
          onClick={() => onChange(semester)}
        >
          {`${semester}학기`}
        </button>
      ))}
    </div>
  );
}
