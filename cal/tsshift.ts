// tsshift: Unix timestamps moved by a calendar offset.
import { parseDuration } from './duration';
import { operand, readInput, runTool, UsageError, type Tool } from './cli';
import { shiftTimestamps } from './shift';

/**
 * dashOperand matches arguments that begin with -P, so that a negative offset such as -P1M can be
 * told from an option.
 */
const tool: Tool = {
  name: 'tsshift',
  dashOperand: /^-P/,
  help: `Usage: tsshift OFFSET [FILE|-]

Moves every Unix timestamp (seconds; one a line, or separated by commas) of FILE, or of standard
input without FILE or for "-", by OFFSET, an ISO 8601 duration such as P1M, PT12H, P2W or
-P1Y2M3DT4H5M6S, and writes them to standard output in the same layout. Years, months, weeks and
days move in local time (the TZ environment variable decides), keeping the time of day; a day
past the end of the new month becomes its last day (January 31 plus P1M is the last day of
February). Hours, minutes and seconds move by elapsed time.
`,
  run(args) {
    if (args.length === 0) throw new UsageError('OFFSET is missing');
    if (args.length > 2) throw new UsageError('too many arguments');
    // Parsed before any input is read, so a bad offset is found without waiting for standard
    // input.
    const duration = operand(() => parseDuration(args[0]));
    // The whole text is shifted before the write: one field that is no timestamp throws with its
    // line number, and no line comes out.
    process.stdout.write(shiftTimestamps(readInput(args[1]), duration));
  },
};

runTool(tool);
