// What the log tools share: the command line, the help text, reading the input, writing the
// output without touching the input, and a clear message with a non-zero exit when something fails.
import { fstatSync, readFileSync, statSync, writeFileSync, type Stats } from 'node:fs';
import { version } from '../package.json';

export interface Tool {
  name: string;
  /** Shown by --help; ends with a line break. */
  help: string;
  /** Operands that begin with "-" yet are no options, such as tsshift's negative offsets. */
  dashOperand?: RegExp;
  /** Does the work on the operands; a thrown error becomes the tool's message and exit status. */
  run(operands: string[]): void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A command line the tool cannot take: exit status 2 and a pointer to --help. */
export class UsageError extends Error {}

const STDIN = '-';
const END_OF_OPTIONS = '--';
const EXIT_FAILURE = 1;
const EXIT_USAGE = 2;

// Every tool's help ends with what they have in common.
const COMMON_HELP = `
Options: -h, --help shows this text; --version shows the version; "--" ends the options, so an
operand after it may begin with "-".
Exit status: 0 when done, 1 when the input or the output failed, 2 for a command line the tool
cannot take.
`;

type Command = { kind: 'help' } | { kind: 'version' } | { kind: 'run'; operands: string[] };

/** The command line read left to right; "--" ends the options, "-" alone is standard input. */
function readCommand(tool: Tool, args: readonly string[]): Command {
  const operands: string[] = [];
  for (const [k, arg] of args.entries()) {
    if (arg === END_OF_OPTIONS) return { kind: 'run', operands: [...operands, ...args.slice(k + 1)] };
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--version') return { kind: 'version' };
    const option = arg.startsWith('-') && arg !== STDIN && !tool.dashOperand?.test(arg);
    if (option) throw new UsageError(`unknown option "${arg}"`);
    operands.push(arg);
  }
  return { kind: 'run', operands };
}

export function runTool(tool: Tool, args: string[] = process.argv.slice(2)): void {
  endQuietlyWhenOutputCloses();
  try {
    const command = readCommand(tool, args);
    if (command.kind === 'help') process.stdout.write(tool.help + COMMON_HELP);
    else if (command.kind === 'version') process.stdout.write(`${tool.name} ${version}\n`);
    else tool.run(command.operands);
  } catch (error) {
    const usage = error instanceof UsageError;
    process.stderr.write(`${tool.name}: ${messageOf(error)}\n`);
    if (usage) process.stderr.write(`Try "${tool.name} --help".\n`);
    process.exitCode = usage ? EXIT_USAGE : EXIT_FAILURE;
  }
}

/** The value an operand reads as; an operand it cannot read is a usage error. */
export function operand<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new UsageError(messageOf(error));
  }
}

/**
 * A reader that stops early (`| head`) closes the pipe: the tool ends there, as other command-line
 * tools do, instead of dying on the failed write with a stack trace.
 */
function endQuietlyWhenOutputCloses(): void {
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
    process.exit();
  });
}

/** One line on standard error, for counts and warnings that do not stop the tool. */
export function note(tool: Pick<Tool, 'name'>, line: string): void {
  process.stderr.write(`${tool.name}: ${line}\n`);
}

const REASONS: Record<string, string> = {
  ENOENT: 'no such file',
  EACCES: 'permission denied',
  EISDIR: 'is a directory',
};

function reasonOf(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  return (code && REASONS[code]) ?? messageOf(error);
}

/** The whole text of a file, or of standard input for no path or "-". */
export function readInput(path: string | undefined): string {
  const from = path === undefined || path === STDIN ? 0 : path;
  try {
    return readFileSync(from, 'utf8');
  } catch (error) {
    throw new Error(`cannot read ${from === 0 ? 'standard input' : `"${path}"`}: ${reasonOf(error)}`);
  }
}

function statOf(path: string | undefined): Stats | undefined {
  try {
    return path === undefined || path === STDIN ? fstatSync(0) : statSync(path);
  } catch {
    return undefined;
  }
}

/**
 * Writes the text to `out`, or to standard output without one. Refuses when `out` is the input
 * by any name (a symbolic or hard link, or standard input redirected from it): the input is read
 * whole first, but a failed write would still leave it cut.
 */
export function writeOutput(text: string, out: string | undefined, input: string | undefined): void {
  if (out === undefined || out === STDIN) {
    process.stdout.write(text);
    return;
  }
  const target = statOf(out);
  const source = statOf(input);
  if (target && source && target.isFile() && target.dev === source.dev && target.ino === source.ino) {
    throw new Error(`will not write over the input: "${out}" is the same file`);
  }
  try {
    writeFileSync(out, text);
  } catch (error) {
    throw new Error(`cannot write "${out}": ${reasonOf(error)}`);
  }
}
