// revfields: the fields of a comma-separated line in reverse order.
import { reverseFields } from './fields';
import { readInput, runTool, UsageError, type Tool } from './cli';

const tool: Tool = {
  name: 'revfields',
  help: `Usage: revfields [LINE]

Writes LINE with its comma-separated fields in reverse order. Without LINE, reverses every line
of standard input. A field in double quotes keeps its commas.
`,
  run(args) {
    if (args.length > 1) throw new UsageError('give one line, in quotes if it holds blanks');
    // The added newline ends the output line: "a,b" becomes "a,b\n", which splits into "a,b" and
    // an empty last piece, and the join puts the newline back between the two.
    const text = args.length === 1 ? `${args[0]}\n` : readInput(undefined);
    process.stdout.write(text.split('\n').map(reverseFields).join('\n'));
  },
};

runTool(tool);
