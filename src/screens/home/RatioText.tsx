import type { Ratio } from '../../engine/ratio';

/** A rate as every screen shows it: the count pair, its percentage, and a note while it rests on few records. */
export function RatioText({ r, unit = '' }: { r: Ratio; unit?: string }) {
  if (r.den === 0) return <span class="muted">아직 확인 없음</span>;
  return (
    <span class="ratio">
      <strong>{`${r.num}/${r.den}${unit}`}</strong>
      {r.pct !== null ? ` (${r.pct}%)` : null}
      {r.few ? <span class="muted"> · 아직 적은 기록</span> : null}
    </span>
  );
}
