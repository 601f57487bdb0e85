// log2csv: the measurement log as comma-separated lines.
import { mdsToCsv } from '../app/model/logcsv';
import { readMdsLog } from '../app/model/mdsreader';
import { note, readInput, runTool, UsageError, writeOutput, type Tool } from './cli';

/**
 * The log is read whole, turned into lines in one go and written once, so a refusal beforehand
 * leaves an existing OUT as it was.
 */
const tool: Tool = {
  name: 'log2csv',
  help: `Usage: log2csv [FILE|-] [OUT]

Turns a measurement log (mdslog.txt as the app writes it, or the demonstration form's one JSON
array) into lines under the header "ts,voltage,current,temperature,fw-level": the Unix time,
then the values as the plot screen shows them (the letter in front removed, the level counter
as the unit's 16-bit count, a value that is no number an empty field). Reads standard input
without FILE or for "-", writes OUT or standard output. Data sets of other than five tokens and
damaged pieces of the log are skipped and counted on standard error. OUT is never the input
file.
`,
  run(args) {
    if (args.length > 2) throw new UsageError('too many arguments');
    const [file, out] = args;
    const log = readMdsLog(readInput(file));
    // Refused only when there is damage and not one data set. A log with three damaged pieces and
    // one good data set is still converted, and its damage is noted after the write.
    if (log.damaged > 0 && log.secs.length === 0) {
      throw new Error(`${file ?? 'standard input'} is no measurement log: no piece could be read`);
    }
    const csv = mdsToCsv(log);
    // The input's name goes along with OUT because the help promises that the two are never the
    // same file.
    writeOutput(csv.text, out, file);
    if (csv.skipped > 0) note(tool, `skipped ${csv.skipped} data set(s) of other than five tokens`);
    if (log.damaged > 0) note(tool, `skipped ${log.damaged} damaged piece(s) of the log`);
  },
};

runTool(tool);
