/** Text order by UTF-16 code units, the order dates and ids of the plan are compared in. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
