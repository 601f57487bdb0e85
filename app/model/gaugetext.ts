// The text a gauge shows for a value: also the value of the alarms' status lines.

/** One decimal, halves upward, and no minus sign on a value that rounds to zero. */
export function valueText(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return (rounded === 0 ? 0 : rounded).toFixed(1);
}
