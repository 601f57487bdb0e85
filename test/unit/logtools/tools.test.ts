// The three tools as the user runs them, built: processes with arguments, standard input and files.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import {
  closeSync,
  linkSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mdsPiece } from '../../../app/model/mdsformat';
import { ensureBuilt, TOOLS_BUILD } from '../../e2e/fresh-build';

const top = resolve(import.meta.dirname, '../../..');
/**
 * Made while the module loads, not in a hook: the tables of it.each below call file() as the tests
 * are collected, before any beforeAll has run.
 */
const dir = mkdtempSync(join(tmpdir(), 'tamo-logtools-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The tools run as built: a change to their sources counts from this run on.
beforeAll(() => ensureBuilt(TOOLS_BUILD), 120_000);

/**
 * The literal types kept by "as const" make ToolName a union of exactly these names, and the same
 * list drives the tests that each tool must pass.
 */
const TOOLS = ['log2csv', 'revfields', 'tsshift'] as const;
type ToolName = (typeof TOOLS)[number];

/**
 * spawnSync blocks this thread, so a timer of the test runner can't interrupt a tool that hangs.
 * This limit on the child process does.
 */
const RUN_LIMIT_MS = 20_000;
const pkg = JSON.parse(readFileSync(join(top, 'package.json'), 'utf8')) as {
  version: string;
  bin: Record<string, string>;
};
const built = (tool: ToolName) => `dist-tools/${tool}.js`;

/**
 * Runs a built tool with the current Node and waits for its end. The options are spread last and
 * so win over the defaults. An env given here replaces the whole environment, which is why callers
 * spread process.env into it.
 */
function run(tool: ToolName, args: string[], options: SpawnSyncOptions = {}) {
  const result = spawnSync(process.execPath, [built(tool), ...args], {
    cwd: top,
    encoding: 'utf8',
    timeout: RUN_LIMIT_MS,
    killSignal: 'SIGKILL',
    ...options,
  });
  // The status is null when a signal ended the process, so a tool killed at the time limit fails a
  // check for 0, 1 or 2. String() settles the type, which could also be a Buffer.
  return { status: result.status, stdout: String(result.stdout), stderr: String(result.stderr) };
}

/**
 * Writes the text under the shared temporary directory, over a file of the same name, and gives
 * the full path. Cases that need separate contents need separate names.
 */
function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

/**
 * Four data sets in three pieces: a whole one, one with four tokens, one that breaks off inside
 * its first token, and a whole one again. The break is followed directly by a good piece, so the
 * reader has to find its way back into the log.
 */
const LOG =
  mdsPiece([
    { '1569335137': ['U13.36', '-00.25', 'T15.29', 'F00676', 'D00289'] },
    { '1569338737': ['F00646', 'D00293', 'T15.29', 'F00669'] },
  ]) +
  '[{"1569342337":["U12.9' +
  mdsPiece([{ '1569345937': ['U12.92', 'I00.12', '-01.05', 'F00669', 'D00280'] }]) +
  '\n';
/**
 * Only the two whole sets have a row. Letters and leading zeros go, so "-00.25" becomes -0.25 and
 * "F00676" becomes 676, and a minus may take the place of the letter. The fifth token has no
 * column.
 */
const CSV =
  'ts,voltage,current,temperature,fw-level\n' +
  '1569335137,13.36,-0.25,15.29,676\n' +
  '1569345937,12.92,0.12,-1.05,669\n';

describe('every tool', () => {
  it.each(TOOLS)('%s answers --help through npm', (tool) => {
    // The "-s" keeps npm's own lines out of stdout, which has to begin with "Usage:". The bare
    // "--" hands what follows to the tool instead of to npm.
    const result = spawnSync('npm', ['run', '-s', tool, '--', '--help'], {
      timeout: RUN_LIMIT_MS,
      cwd: top,
      encoding: 'utf8',
    });
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(new RegExp(`^Usage: ${tool} `));
  });

  // Far more output than a pipe holds, so the tool is still writing when the reader stops.
  const many = (line: string) => line.repeat(50_000);
  it.each([
    ['log2csv', [], many(mdsPiece([{ '1': ['U1', 'I2', 'T3', 'F4', 'D5'] }]))],
    ['revfields', [], many('a,b\n')],
    ['tsshift', ['P1D'], many('0\n')],
  ] as const)('%s stops quietly when the reader of its output stops early', (tool, args, input) => {
    // head leaves after one line and closes the pipe, so the tool's later writes fail. The shell
    // reports the status of head, the last command of the pipeline, so a tool that breaks shows
    // only in stderr. The quotes keep paths with blanks whole.
    const command = `"${process.execPath}" ${built(tool)} ${args.join(' ')} < "${file(`${tool}-many.txt`, input)}" | head -n 1`;
    const result = spawnSync('sh', ['-c', command], { cwd: top, encoding: 'utf8', timeout: RUN_LIMIT_MS });
    // One line with its line end splits into two parts, the second one empty.
    expect(result.stdout.split('\n')).toHaveLength(2);
    expect(result.stderr).toBe('');
  });

  it.each(TOOLS)('%s tells its version', (tool) => {
    expect(run(tool, ['--version'])).toEqual({ status: 0, stdout: `${tool} ${pkg.version}\n`, stderr: '' });
  });

  it.each(TOOLS)('%s refuses an unknown option with exit status 2, before reading anything', (tool) => {
    // For revfields the input is a valid line, so a tool that read on after the bad option would
    // show "b,a" in stdout.
    expect(run(tool, ['-x'], { input: 'a,b\n' })).toEqual({
      status: 2,
      stdout: '',
      stderr: `${tool}: unknown option "-x"\nTry "${tool} --help".\n`,
    });
  });

  it.each(TOOLS)('%s is a command of its own: its bin runs without node named', (tool) => {
    expect(pkg.bin[tool]).toBe(built(tool));
    // Started as a program itself, without process.execPath, so the built file needs its
    // interpreter line and the permission to execute.
    const result = spawnSync(join(top, pkg.bin[tool]), ['--version'], {
      encoding: 'utf8',
      timeout: RUN_LIMIT_MS,
    });
    expect(result.stdout).toBe(`${tool} ${pkg.version}\n`);
  });
});

describe('log2csv', () => {
  it('writes the CSV of a log with a damaged piece and a short data set, and counts both', () => {
    expect(run('log2csv', [file('mdslog.txt', LOG)])).toEqual({
      status: 0,
      stdout: CSV,
      stderr:
        'log2csv: skipped 1 data set(s) of other than five tokens\n' +
        'log2csv: skipped 1 damaged piece(s) of the log\n',
    });
  });

  it('reads the demonstration form and standard input', () => {
    // Here the pieces sit in one outer array that closes with an empty piece. That empty piece
    // must add neither a row nor an error. Without a file argument the tool reads standard input.
    const demo = '[[{"1":["U1","I2","T3","F4","D5"]}],\n[]]\n';
    expect(run('log2csv', [], { input: demo }).stdout).toBe(`${CSV.split('\n')[0]}\n1,1,2,3,4\n`);
  });

  it('writes OUT, a new file beside the input, and again over the OUT of a run before', () => {
    const out = join(dir, 'new.csv');
    const log = file('out-log.txt', LOG);
    expect(run('log2csv', [log, out]).status).toBe(0);
    expect(readFileSync(out, 'utf8')).toBe(CSV);
    // Known wrong content shows that the second run really writes OUT and doesn't just leave the
    // first result in place.
    writeFileSync(out, 'stale');
    expect(run('log2csv', [log, out])).toEqual({ status: 0, stdout: '', stderr: expect.any(String) });
    expect(readFileSync(out, 'utf8')).toBe(CSV);
  });

  // A function, so that each test writes the log afresh and damage done in one case can't reach
  // the next.
  const input = () => file('kept.txt', LOG);
  // Each case gets the path of the log and gives the path for OUT. The links can be made only once
  // the log exists, so the comma expressions make the link first and then give its path. A hard
  // link has a path of its own and resolves to no other, so comparing paths alone wouldn't find
  // it.
  it.each([
    ['the same path', (log: string) => log],
    ['the same file by another path', () => join(dir, '.', 'kept.txt')],
    [
      'a symbolic link to it',
      (log: string) => (symlinkSync(log, join(dir, 'sym.csv')), join(dir, 'sym.csv')),
    ],
    ['a hard link to it', (log: string) => (linkSync(log, join(dir, 'hard.csv')), join(dir, 'hard.csv'))],
  ])('never writes over its input: %s', (_name, outOf) => {
    // Making a link fails if its name is taken, and force lets the removal pass when there is none
    // yet.
    rmSync(join(dir, 'sym.csv'), { force: true });
    rmSync(join(dir, 'hard.csv'), { force: true });
    const log = input();
    const result = run('log2csv', [log, outOf(log)]);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^log2csv: will not write over the input/);
    // A refusal alone isn't enough: opening OUT for writing before the check would already have
    // emptied the log.
    expect(readFileSync(log, 'utf8')).toBe(LOG);
  });

  it('never writes over the file that standard input comes from', () => {
    const log = input();
    const fd = openSync(log, 'r');
    // The tool gets its input as an open descriptor, without a name, while OUT names the same
    // file. No comparison of arguments can show that the two are one.
    const result = run('log2csv', ['-', log], { stdio: [fd, 'pipe', 'pipe'] });
    closeSync(fd);
    expect(result.status).toBe(1);
    expect(readFileSync(log, 'utf8')).toBe(LOG);
  });

  // Status 1 is for files and data that fail, 2 for a wrong command line. The log cut short ends
  // right after its first data set, before its piece is closed, so it holds no complete piece. In
  // each case stdout stays empty, so a failed run can't pass for a short CSV.
  it.each([
    [
      'a missing file',
      [join(dir, 'missing.txt')],
      1,
      /^log2csv: cannot read ".*missing.txt": no such file\n$/,
    ],
    ['a directory', [dir], 1, /^log2csv: cannot read ".*": is a directory/],
    ['a file that is no log', [file('photo.jpg', '\xff\xd8 JFIF [x')], 1, /is no measurement log/],
    [
      'a log cut short in its first piece',
      [file('cut.txt', LOG.slice(0, LOG.indexOf('},') + 1))],
      1,
      /is no measurement log/,
    ],
    ['an output that cannot be written', [file('l.txt', LOG), join(dir, 'no', 'dir.csv')], 1, /cannot write/],
    ['three arguments', ['a', 'b', 'c'], 2, /too many arguments\nTry "log2csv --help"/],
  ])('fails clearly on %s', (_name, args, status, message) => {
    const result = run('log2csv', args);
    expect(result.status).toBe(status);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).toBe('');
  });

  it('gives the header alone for an empty log', () => {
    // An empty file counts as a log without data, unlike a file whose content is no log, which
    // ends with status 1.
    expect(run('log2csv', [file('empty.txt', '')])).toEqual({
      status: 0,
      stdout: `${CSV.split('\n')[0]}\n`,
      stderr: '',
    });
  });
});

describe('revfields', () => {
  // The fields turn round within each line while the lines keep their order, and CR LF comes out
  // as LF. Only a "-" at the very start needs the "--" before it; the -3 inside the first argument
  // doesn't.
  it.each([
    ['an argument', ['a,b,-3'], undefined, '-3,b,a\n'],
    ['an argument that begins with "-", after "--"', ['--', '-1,2'], undefined, '2,-1\n'],
    ['every line of standard input', [], 'a,b\r\n1,2,3\n', 'b,a\r\n3,2,1\n'],
  ])('reverses %s', (_name, args, input, stdout) => {
    expect(run('revfields', args, { input })).toEqual({ status: 0, stdout, stderr: '' });
  });

  it('fails clearly on two arguments', () => {
    // These are the two arguments a shell makes of "a, b" typed without quotes. The tool refuses
    // them instead of joining them.
    const result = run('revfields', ['a,', 'b']);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/^revfields: give one line/);
  });
});

describe('tsshift', () => {
  // 31 January 02:00 UTC is the evening of 30 January in New York.
  const JAN31 = String(Date.parse('2025-01-31T02:00:00Z') / 1000);
  // Both zones start from the same instant. In UTC the day is 31 January, in New York it is the
  // 30th at 21:00. Both days become 28 February, each at its own local time, so the two results
  // lie 24 hours apart.
  it.each([
    ['UTC', '2025-02-28T02:00:00Z'],
    ['America/New_York', '2025-02-28T21:00:00-05:00'],
  ])('moves a month in the local time of TZ=%s', (tz, to) => {
    const result = run('tsshift', ['P1M'], { input: `${JAN31}\n`, env: { ...process.env, TZ: tz } });
    expect(result).toEqual({ status: 0, stdout: `${Date.parse(to) / 1000}\n`, stderr: '' });
  });

  it('reads a file, with a negative offset taken as the offset and not as an option', () => {
    const list = file('ts.txt', '0,3600\n');
    // "-x" is refused as an option, but "-PT1H" must get through as a duration: 0 less 3600 is
    // -3600, and 3600 less 3600 is 0.
    expect(run('tsshift', ['-PT1H', list], { env: { ...process.env, TZ: 'UTC' } }).stdout).toBe('-3600,0\n');
  });

  it.each([
    ['no offset', [], undefined, 2, /OFFSET is missing/],
    ['an offset that is no duration', ['1 month'], '0\n', 2, /"1 month" is no ISO 8601 duration/],
    ['a line that is no timestamp', ['P1D'], '0\n12:00\n', 1, /line 2: "12:00" is no Unix timestamp/],
    ['a missing file', ['P1D', join(dir, 'missing.txt')], undefined, 1, /cannot read/],
  ])('fails clearly on %s', (_name, args, input, status, message) => {
    const result = run('tsshift', args, { input });
    expect(result.status).toBe(status);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).toBe('');
  });
});
