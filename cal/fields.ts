// The fields of one comma-separated line; a quoted field keeps its commas.

export function splitFields(line: string): string[] {
  const fields: string[] = [];
  let start = 0;
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    const char = line[i];
    if (char === '"') quoted = !quoted;
    else if (char === ',' && !quoted) {
      fields.push(line.slice(start, i));
      start = i + 1;
    }
  }
  fields.push(line.slice(start));
  return fields;
}

/** The line with its fields in reverse order; a line end ("\r") stays at the end. */
export function reverseFields(line: string): string {
  const end = line.endsWith('\r') ? '\r' : '';
  return splitFields(line.slice(0, line.length - end.length)).reverse().join(',') + end;
}
