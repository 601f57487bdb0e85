/** The value's text, filled on the left up to the width; a longer text is never cut. */
export function pad(value: unknown, width: number, fill?: string): string {
  const filler = fill || '0';
  const text = String(value);
  return text.length >= width ? text : filler.repeat(width - text.length) + text;
}
