// Composition root of the main screen: makes its objects once per start and wires them.
import { createAlarms, type Alarms } from '../alarms/alarms';
import { createDoCalDat } from '../cal/caldat';
import { capacityOf, createCalDat, recordOf, type CalDat } from '../model/calrecord';
import { CAL_FILES } from '../model/filenames';
import { createCalLink } from '../cal/callink';
import { createCalProc } from '../cal/calproc';
import type { CalRun } from '../cal/calsteps';
import { createCalWrite } from '../cal/calwrite';
import { CfgRange } from '../gauges/cfgrange';
import { createDecoder } from './decode';
import { need } from '../util/dom';
import { GaugeHouse } from '../gauges/gauges';
import { createBtCom, type BtCom } from '../link/link';
import { log } from '../util/log';
import { createMdsLog, type MdsLog } from './mdslog';
import { createForecastLines } from './forecastlines';
import { forecastForm } from './forecastform';
import { createMenu } from '../shell/menu';
import type { Phone } from '../platform/phone';
import { createSystemAlerts } from '../platform/notifier';
import { createNav } from '../shell/nav';
import { followTurn } from '../shell/othertab';
import { createScreen, STATUS_LIST } from '../shell/screen';
import { showFormLine } from '../shell/formline';
import { createMainState, type MainState } from '../model/mainstate';
import type { GaugeValues } from '../model/gaugeids';
import { createMemoryStorage } from '../util/memstorage';
import { createFileOps } from '../util/files';
import { createTmUtil, type TmUtil } from '../model/tmutil';
import { createRlpb } from '../util/rlpb';
import { createStartFlash } from '../flash/startflash';
import { createLazyFlash, type LazyFlash } from './lazyflash';

export interface MainScreen {
  btCom: BtCom;
  flash: LazyFlash;
  state: MainState;
  calRun: CalRun;
  mdsLog: MdsLog;
  tmUtil: TmUtil;
}

declare global {
  interface Window {
    /** Present only under the virtual display unit: the link, the state and the utilities, for tests and benchmarks. */
    tamoDebug?: { btCom: BtCom; state: MainState; tmUtil: TmUtil };
  }
}

const STORES = {
  localStorage: ['key-value store', 'gauge ranges and alarm settings'],
  sessionStorage: ['session store', 'held alarms'],
} as const;

/** One of the browser's stores; where the browser blocks it, one that lives as long as the screen. */
function browserStore(win: Window, which: keyof typeof STORES): Storage {
  try {
    return win[which];
  } catch (err) {
    const [store, kept] = STORES[which];
    log(`${store} unavailable, ${kept} kept for this screen only: ${String(err)}`);
    return createMemoryStorage();
  }
}

/** The range configuration first, then the panel, which draws the five gauges at once. */
function createGaugePanel(win: Window, kv: Storage, report: (text: string) => void): GaugeHouse {
  return new GaugeHouse(new CfgRange(kv, win.document, report), win.document);
}

interface AlarmParts {
  win: Window;
  phone: Phone | null;
  kv: Storage;
  calDat: CalDat;
  gauges: GaugeHouse;
  report(text: string): void;
}

/** The alarms with their notifications, and what the link tells them. */
function createMainAlarms({ win, phone, kv, calDat, gauges, report }: AlarmParts) {
  const alerts = createSystemAlerts(win, phone, log);
  const alarms: Alarms = createAlarms({
    doc: win.document,
    kv,
    session: browserStore(win, 'sessionStorage'),
    capacity: (tank) => capacityOf(recordOf(calDat, tank)),
    status: report,
    mark: (id, word) => gauges.mark(id, word),
    notify: (id, text) => alerts?.notify(id, text),
    now: () => Date.now(),
  });
  const watcher = { connectTapped: () => alerts?.askPermission() };
  return { alarms, watcher };
}

export function startMainScreen(win: Window, phone: Phone | null): MainScreen {
  const doc = win.document;
  if (phone) log(phone.platform);

  const state = createMainState();
  const calDat = createCalDat();
  const tmUtil = createTmUtil(createFileOps(phone), createRlpb(doc), calDat);
  tmUtil.removeUnfinished([CAL_FILES.fw, CAL_FILES.dw]);
  const screen = createScreen(win, phone);
  const menu = createMenu(doc);
  showFormLine(need(doc, 'formline'), phone);
  screen.defaultMsg();

  const kv = browserStore(win, 'localStorage');
  const report = (text: string) => screen.addLine(STATUS_LIST, text);
  const gauges = createGaugePanel(win, kv, report);
  const updateGauges = (values: GaugeValues) => gauges.update(values);
  const { alarms, watcher } = createMainAlarms({ win, phone, kv, calDat, gauges, report });
  const forecast = createForecastLines({
    doc,
    ...forecastForm(win, phone ? tmUtil : null),
    liveRecord: (tank) => (recordOf(calDat, tank)?.xvs.length ?? 0) > 0,
  });
  const doCalDat = createDoCalDat({
    calDat,
    readFromFile: tmUtil.readFromFile,
    readCalib: tmUtil.readCalib,
    writeCalDat: createCalWrite({ doc, state, writeToFile: tmUtil.writeToFile }),
  });
  const readAtConnection = (mode: 'r') => {
    doCalDat(mode);
    forecast.connected();
  };
  const btCom = createBtCom({
    phone,
    doc,
    state,
    screen,
    menu,
    pad: tmUtil.pad,
    updateGauges,
    doCalDat: readAtConnection,
    watcher,
  });
  const calLink = createCalLink({ doc, state, linkHeld: () => btCom.isConnected() });
  const mdsLog = createMdsLog({
    writeToFile(...args: Parameters<TmUtil['writeToFile']>) {
      tmUtil.writeToFile(...args);
      forecast.appended(args[1]);
    },
    now: () => Date.now(),
  });
  const decoder = createDecoder({
    doc,
    state,
    mdsLog,
    linkHeld: () => btCom.isConnected(),
    gTamo: tmUtil.gTamo,
    // The live values of a line also go to the alarms; the zeros of a link's end do not.
    updateGauges(values) {
      updateGauges(values);
      alarms.live(values);
      forecast.live(values);
    },
    liveRowIn: calLink.lineIn,
  });
  const nav = createNav(doc);
  const flash = createLazyFlash(
    {
      doc,
      state,
      calDat,
      link: btCom,
      nav,
    },
    report,
  );
  btCom.attach({
    setMeterVal: decoder.setMeterVal,
    // Only the wizard starts a transfer: before the flash is fetched there is none to feed.
    doFlashProc: (tcp) => flash.parts?.flash.doFlashProc(tcp) ?? false,
    endTransfer: flash.linkEnded,
    linkChanged(up) {
      calLink.linkChanged(up);
      if (!up) alarms.linkEnded();
    },
  });

  const calProc = createCalProc({
    doc,
    state,
    btCom,
    menu,
    nav,
    ble: phone?.ble ?? null,
    calDat,
    calLink,
    doCalDat,
    // A new tank and leaving calibration mode both leave the panel a waiting tap was for.
    removeDelMsg() {
      flash.drop();
      flash.parts?.flash.delMsg.remove();
    },
    closeFlash: () => flash.parts?.flash.close(),
    releaseWizard() {
      flash.drop();
      flash.parts?.cfWiz.exit();
    },
  });
  // The delete command goes to the unit linked at the tap; a wizard run needs no link.
  need(doc, 'delcal').addEventListener('click', () => flash.use((parts) => parts.flash.delCal(), true));
  const runWizard = () => flash.use((parts) => parts.cfWiz.run());
  need(doc, 'btnFlash').addEventListener(
    'click',
    createStartFlash({ doc, state, resetRun: calProc.resetRun, runWizard, hideCalNote: calLink.hide }),
  );
  need(doc, 'btnDcn').addEventListener('click', () => btCom.disconnect());
  need(doc, 'btnCal').addEventListener('click', () => calProc.toggleCalib());

  need(doc, 'gg_fw').addEventListener('click', () => {
    if (!btCom.isConnected()) btCom.findDevs();
  });
  need(doc, 'datcom').addEventListener('click', (event) => {
    // The indicator only ever flips with a received line, never with a tap.
    event.preventDefault();
    screen.showLtPlot();
  });
  menu.bind({
    linkHeld: () => btCom.isConnected(),
    calMod: () => state.mode.calMod,
    actions: {
      disconnect: () => btCom.disconnect(),
      findDevs: () => btCom.findDevs(),
      toggleCalib: () => calProc.toggleCalib(),
      showLtPlot: screen.showLtPlot,
      exitTamo: screen.exitTamo,
      showAlarms: () => alarms.openBox(),
    },
  });

  mdsLog.mdsInterval();
  forecast.start();
  if (phone?.turn) followTurn(doc, phone.turn, () => btCom.disconnect());

  if (win.tamoSim) win.tamoDebug = { btCom, state, tmUtil };
  return { btCom, flash, state, calRun: calProc.run, mdsLog, tmUtil };
}
