// The one door to the console log, so tests can read the diagnostic lines.
export function log(line: string): void {
  console.log(line);
}

/** JSON text of a value for a log or status line; `undefined` stays visible. */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
