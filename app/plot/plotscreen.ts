// Composition root of the plot screen: makes its objects once per start and wires them.
import { createBuild } from './load/build';
import { createDateLists, type DateLists } from './range/datelists';
import { createDatePickers, readInputTimes } from './range/datepickers';
import { createCsvExport, downloadText } from './exportcsv';
import { createNavigation, type Navigation } from './range/navigation';
import { createNote, readFailedText } from './note';
import { startPickers } from './range/pickerstart';
import { plotTypeOf } from './load/plotfiles';
import { createLogCache } from './load/logcache';
import { createKeepLog } from './load/keeplog';
import { CSV_NAME, KEPT_FILE } from '../model/filenames';
import { demoReader, phoneReader, textOf, type RunInSlices } from './load/plotreader';
import { createProgress } from './load/progress';
import { createReload } from './load/reload';
import { windowSlicing, type Slicing, type Stepwise } from '../util/slices';
import type { PlotType, Series, TrendMeans } from './series';
import { createPlotState, type PlotState } from './state';
import { gestureSwipe, installSwipes, type SwipeDir } from './range/swipe';
import type { PlotPlaces } from './draw/drawtc';
import { createTcControls, TC_BUTTONS, TC_REPEAT } from './tcctl';
import { need } from '../util/dom';
import { log } from '../util/log';
import { createFileOps, type FileOps } from '../util/files';
import { createRlpb } from '../util/rlpb';
import { createTcPar } from '../model/tcpar';
import { mdsToCsv } from '../model/logcsv';
import { readMdsLog } from '../model/mdsreader';
import { asksForDemo } from '../platform/form';
import { WEB, type Phone } from '../platform/phone';

const MAIN_SCREEN = 'index.html';

export interface PlotScreenDeps {
  /** True where the phone services will report ready. */
  rmob: boolean;
  /** The drawing, given the places it draws into. */
  createPlotter(places: PlotPlaces): PlotDrawer;
  /** How long work is cut into slices; by default tasks of the window, SLICE_MS each. */
  slicing?: Slicing;
  /** When a drawing is made; by default before the window's next frame. */
  frame?: (next: () => void) => void;
  /** Runs `next` after `ms`; by default the window's timer. */
  timer?: (next: () => void, ms: number) => void;
}

export interface PlotDrawer {
  /** Makes the costly part of the drawing of these series ahead, in steps. */
  prepare?(ptype: PlotType, pltDat: readonly Series[]): Stepwise<void>;
  drawTc(ptype: PlotType, pltDat: readonly Series[], means: TrendMeans): unknown;
}

export interface PlotScreen {
  state: PlotState;
  lists: DateLists;
  /** The start once the phone is ready (null in the demonstration form). */
  onDeviceReady(phone: Phone | null): void;
}

const input = (doc: Document, id: string) => need(doc, id, HTMLInputElement);

export function startPlotScreen(win: Window, deps: PlotScreenDeps): PlotScreen {
  const doc = win.document;
  const state = createPlotState(deps.rmob);
  // Reads before the ready report find no data directory and end quietly.
  let fileOps: FileOps = createFileOps(null);
  // Files a user can open only on a phone; a browser's private ones are downloaded instead.
  let downloads = !deps.rmob;
  const note = createNote(need(doc, 'pltnote'));
  const legend = need(doc, 'tclgnd');
  const walkDaily = input(doc, 'cbwd');
  const slider = input(doc, 'sldPlt');
  const rlpb = createRlpb(doc);
  // Swipes count from the ready report on; until then a drag only pans.
  let swiped: ((dir: SwipeDir) => void) | undefined;
  const plotter = deps.createPlotter({
    doc,
    plot: need(doc, 'ltplot'),
    legend,
    regRlpb: rlpb.regRlpb,
    onGesture: (gesture) => {
      const dir = gestureSwipe(gesture);
      if (dir) swiped?.(dir);
    },
  });
  const slicing = deps.slicing ?? windowSlicing(win);
  const frame = deps.frame ?? ((next: () => void) => win.requestAnimationFrame(next));
  const timer = deps.timer ?? ((next: () => void, ms: number) => void win.setTimeout(next, ms));
  const datePickers = createDatePickers({
    dtsta: input(doc, 'dtsta'),
    dtend: input(doc, 'dtend'),
    statext: need(doc, 'dtstatxt'),
    endtext: need(doc, 'dtendtxt'),
  });
  const pickerStart = startPickers({
    // A frame's callbacks run before it is painted: by the next frame's, what was drawn is shown.
    afterPaint: (next) => frame(() => frame(() => slicing.later(next))),
    timer,
    becomePickers: datePickers.becomePickers,
  });
  const lists = createDateLists(datePickers.view);
  const cache = createLogCache();
  const run: RunInSlices = (work, done) => slicing.run(work, () => true, done);
  const demo = demoReader((url) => win.fetch(url));
  // Every control ends in a reload, so it comes first; its build, made from the controls, after.
  const reloads = createReload({
    rmob: state.g_rmob,
    sliderType: () => plotTypeOf(slider.value),
    readText: state.g_rmob ? phoneReader(() => fileOps, cache, run) : demo,
    readFailed: (path, why) => note.show(readFailedText(path, why)),
    slicing,
    progress: createProgress(need(doc, 'pltprog', HTMLProgressElement), win),
    frame,
    onEnd: pickerStart.loadEnded,
  });
  const reload = reloads.procPltDat;
  const tc = createTcControls({
    tcgrd: input(doc, 'tcgrd'),
    tcoff: input(doc, 'tcoff'),
    tcPar: createTcPar(),
    reload,
  });
  const keep = createKeepLog({
    run,
    later: timer,
    writeFile: (name, bytes, ended) =>
      fileOps.writeBytesToFile(name, bytes, { written: ended, failed: ended }),
  });
  reloads.attach(
    createBuild({
      state,
      diffParams: tc.diffParams,
      lists,
      drawTc: (type) => plotter.drawTc(type, state.g_pltDat, state.g_ts),
      prepare: plotter.prepare?.bind(plotter),
      note,
      cache,
      keep,
    }),
  );
  const navigation = createNavigation({
    lists,
    ts: state.g_ts,
    walkDaily: () => walkDaily.checked,
    reload,
  });

  const exportCsv = createCsvExport({
    rmob: state.g_rmob,
    readText: state.g_rmob ? phoneReader(() => fileOps) : demo,
    downloads: () => downloads,
    toCsv: (content) => mdsToCsv(readMdsLog(textOf(content))).text,
    writeFile: (name, text, outcome) => fileOps.writeToFile(name, text, false, outcome),
    download: (name, text) => downloadText(doc, name, text),
    note,
  });

  installControls(doc, navigation, reload);
  need(doc, 'tcexp').addEventListener('click', exportCsv);
  rlpb.regRlpb(TC_BUTTONS, tc.tcParChange, TC_REPEAT.interval, TC_REPEAT.delay);
  for (const id of ['tcgrd', 'tcoff']) need(doc, id).addEventListener('input', reload);
  need(doc, 'goback').addEventListener('click', (event) => {
    event.preventDefault();
    // Replacing the history entry: the main screen starts afresh, and "back" does not return here.
    // The demonstration form asked for by the address stays the form of the main screen.
    win.location.replace(MAIN_SCREEN + (asksForDemo(win) ? '?demo' : ''));
  });

  return {
    state,
    lists,
    onDeviceReady(phone) {
      if (phone) log(phone.platform);
      fileOps = createFileOps(phone);
      fileOps.removeUnfinished([CSV_NAME, KEPT_FILE]);
      downloads = !phone || phone.platform === WEB;
      reload();
      swiped = (dir) => navigation.nextprev(dir === 'left' ? 'btprv' : 'btnxt');
      installSwipes([legend], swiped);
    },
  };
}

function installControls(doc: Document, navigation: Navigation, reload: () => void): void {
  need(doc, 'sldPlt').addEventListener('input', reload);
  const picked = (id: string, chosen: (instants: readonly number[]) => void) => {
    const picker = input(doc, id);
    picker.addEventListener('change', () => chosen(readInputTimes(picker.value)));
  };
  picked('dtsta', navigation.startChosen);
  picked('dtend', navigation.endChosen);
  need(doc, 'btprv').addEventListener('click', () => navigation.nextprev('btprv'));
  need(doc, 'btnxt').addEventListener('click', () => navigation.nextprev('btnxt'));
  need(doc, 'zox').addEventListener('change', navigation.zoomModeChanged);
  const cbwd = input(doc, 'cbwd');
  cbwd.addEventListener('change', () => {
    if (cbwd.checked) navigation.walkDailyTicked();
  });
  foldAfterChoice(need(doc, 'rangectl'), input(doc, 'tcmore'));
}

/** On a phone the range panel covers the plot: a choice in it folds it, so its effect is seen. */
function foldAfterChoice(panel: HTMLElement, opened: HTMLInputElement): void {
  const fold = () => {
    opened.checked = false;
  };
  panel.addEventListener('change', fold);
  panel.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('button')) fold();
  });
}
