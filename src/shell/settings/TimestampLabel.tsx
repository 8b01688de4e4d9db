import { dateInfo, localDateOf } from '../../engine/dates';

// A stored instant in the device's own words, its date part marked like every date of the app.

export function TimestampLabel({ at }: { at: string }) {
  const ms = Date.parse(at);
  if (Number.isNaN(ms)) return <span>{at}</span>;
  const moment = new Date(ms);
  const whole = moment.toLocaleString();
  const dateText = moment.toLocaleDateString();
  const found = dateText === '' ? -1 : whole.indexOf(dateText);
  if (found < 0) return <time dateTime={at}>{whole}</time>;
  // The device-local day: an instant handed to dateInfo would be read as Seoul's.
  const info = dateInfo(localDateOf(moment));
  return (
    <time dateTime={at}>
      {whole.slice(0, found)}
      <span
        class={`tvk-date ${info.className || 'date-plain'}`}
        title={info.holiday !== '' ? info.holiday : undefined}
      >
        {dateText}
        {`(${info.weekdayLabel})`}
      </span>
      {whole.slice(found + dateText.length)}
    </time>
  );
}
