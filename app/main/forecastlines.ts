// The forecast lines under the gauges: the rates from the log and the records, the days from the
// latest liters. The log is read once, after the gauges' first paint and in slices; then each
// appended piece adds to the days held.
import { parseCalRecord, type CalRecord, type Tank } from '../model/calrecord';
import { CAL_FILES, MDS_FILE } from '../model/filenames';
import { outlookOf, STRETCH_MAX_MS, tankRate, type TankRate } from '../model/forecast';
import { firstLine, tankLine } from './forecastwords';
import { readLogColumns } from '../model/logcolumns';
import { createLogTail, type TailColumns } from '../model/logtail';
import { runAll, type Slicing } from '../util/slices';
import type { GaugeValues } from '../model/gaugeids';
import { needAll } from '../util/dom';

/** A file's text by its bare name, or null when it is missing or cannot be read. */
export type ReadForecastFile = (name: string, done: (text: string | null) => void) => void;

export interface ForecastDeps {
  doc: Document;
  readFile: ReadForecastFile;
  /** Now in Unix ms; `latestMs` is the log's latest data set, undefined without one. */
  now(latestMs: number | undefined): number;
  /** Whether the gauges' liters of a tank come from a record (before a connection's read, not). */
  liveRecord(tank: Tank): boolean;
  slicing: Slicing;
  /** Runs `next` once the screen has been painted. */
  afterPaint(next: () => void): void;
}

export interface ForecastLines {
  /** Reads the records and the log, after the first paint. */
  start(): void;
  /** The gauges' new values: new days. */
  live(values: GaugeValues): void;
  /** A piece appended to the log: new rates. */
  appended(piece: string): void;
  /** A connection reads the records anew: new rates. */
  connected(): void;
}

const TANKS: readonly Tank[] = ['fw', 'dw'];
/** A data set this far ahead of the clock still counts: its time is rounded to the second. */
const AHEAD_MS = 60_000;
const LINE_IDS = { fw: 'fcfw', dw: 'fcdw' } as const;
const FIRST_LINE = 'fcfirst';
type LineId = (typeof LINE_IDS)[Tank] | typeof FIRST_LINE;

export function createForecastLines(deps: ForecastDeps): ForecastLines {
  const { doc, readFile } = deps;
  const line = needAll<LineId>(doc, [LINE_IDS.fw, LINE_IDS.dw, FIRST_LINE]);
  const tail = createLogTail();
  const records: Record<Tank, CalRecord | null> = { fw: null, dw: null };
  const live: Record<Tank, number | null> = { fw: null, dw: null };
  let rates: Record<Tank, TankRate> | null = null;
  // Pieces appended while the log is still being read wait for it; null once it has been read.
  let waiting: string[] | null = [];

  // Only the days the stretch can reach: a long log, or one of a clock set wrong, costs no memory.
  const addLog = (cols: TailColumns) => {
    const now = deps.now(cols.n > 0 ? cols.ms[cols.n - 1] : tail.ms.at(-1));
    tail.add(cols, (t) => t >= now - STRETCH_MAX_MS && t <= now + AHEAD_MS);
  };
  const write = (id: LineId, text: string) => {
    const place = line(id);
    if (place.textContent !== text) place.textContent = text;
  };

  function render(): void {
    if (!rates) return;
    const fw = outlookOf('fw', rates.fw, live.fw);
    const dw = outlookOf('dw', rates.dw, live.dw);
    write(LINE_IDS.fw, tankLine('fw', fw));
    write(LINE_IDS.dw, tankLine('dw', dw));
    write(FIRST_LINE, firstLine(fw, dw));
  }

  function rate(): void {
    const now = deps.now(tail.ms.at(-1));
    const of = (tank: Tank) => tankRate(tank, records[tank], { ms: tail.ms, counts: tail[tank] }, now);
    rates = { fw: of('fw'), dw: of('dw') };
    render();
  }

  function readRecords(done: () => void): void {
    let left = TANKS.length;
    for (const tank of TANKS) {
      readFile(CAL_FILES[tank], (text) => {
        // A text that is no JSON keeps the record held, as the main screen's own read does.
        const record = parseCalRecord(text);
        if (record !== undefined) records[tank] = record;
        if (--left === 0) done();
      });
    }
  }

  const addPiece = (piece: string) => addLog(runAll(readLogColumns(piece)));

  function logRead(): void {
    const pieces = waiting ?? [];
    waiting = null;
    pieces.forEach(addPiece);
    rate();
  }

  function readLog(): void {
    readFile(MDS_FILE, (text) => {
      if (text === null) return logRead();
      deps.slicing.run(
        readLogColumns(text),
        () => true,
        (cols) => {
          addLog(cols);
          logRead();
        },
      );
    });
  }

  return {
    start: () => deps.afterPaint(() => readRecords(readLog)),
    live(values) {
      live.fw = deps.liveRecord('fw') ? values.gg_fw : null;
      live.dw = deps.liveRecord('dw') ? values.gg_dw : null;
      render();
    },
    appended(piece) {
      if (waiting) return void waiting.push(piece);
      addPiece(piece);
      rate();
    },
    connected() {
      readRecords(() => {
        if (!waiting) rate();
      });
    },
  };
}
