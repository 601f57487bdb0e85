// What the log tools share: the help text, reading the input, writing the output without
// touching the input, and a clear message with a non-zero exit when something fails.
import { fstatSync, readFileSync, statSync, writeFileSync, type Stats } from 'node:fs';

export interface Tool {
  name: string;
  /** Shown by --help; ends with a line break. */
  help: string;
  /** Does the work; a thrown error becomes the tool's message and exit status 1. */
  run(args: string[]): void;
}

const STDIN = '-';

export function runTool(tool: Tool, args: string[] = process.argv.slice(2)): void {
  endQuietlyWhenOutputCloses();
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(tool.help);
    return;
  }
  try {
    tool.run(args);
  } catch (error) {
    process.stderr.write(`${tool.name}: ${error instanceof Error ? error.message : error}\n`);
    process.stderr.write(`Try "${tool.name} --help".\n`);
    process.exitCode = 1;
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
  return (code && REASONS[code]) ?? (error instanceof Error ? error.message : String(error));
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
