// setMeterVal: one measurement line onto the gauges, the table and the calibration live row.
import { needAll } from '../util/dom';
import { counterText, cutTokens, measuredText } from './line';
import { LINE_TOKENS, lineValue, stripLetters } from '../model/numbers';
import type { MainState } from '../model/mainstate';
import type { Tank } from '../model/calrecord';
import type { GaugeValues } from '../model/gaugeids';
import type { MdsLog } from './mdslog';

export interface DecoderDeps {
  doc: Document;
  state: Pick<MainState, 'wtcal'>;
  /** The hourly log, which takes a line's tokens when a data set is due. */
  mdsLog: Pick<MdsLog, 'add'>;
  /** True while a link is held: lines without one are dropped. */
  linkHeld(): boolean;
  gTamo(tank: Tank, value: number, linear: boolean): number;
  updateGauges(values: GaugeValues): void;
  /** This line has written both values of the calibration's live row. */
  liveRowIn?(): void;
}

export interface Decoder {
  setMeterVal(line: string): void;
}

/** The measurement table's cells and the calibration's live row, found when the decoder is made. */
const CELL_IDS = ['dmv', 'dmi', 'dmt', 'dmf', 'dmd', 'tv', 'mv'] as const;
type CellId = (typeof CELL_IDS)[number];

function liters(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

export function createDecoder(deps: DecoderDeps): Decoder {
  const { doc, state } = deps;
  const cell = needAll(doc, CELL_IDS);
  const write = (id: CellId, text: string) => {
    const target = cell(id);
    if (target.textContent !== text) target.textContent = text;
  };

  const writeLive = (id: CellId, text: string) => {
    if (text !== '') write(id, text);
  };

  function setMeterVal(line: string): void {
    if (!deps.linkHeld()) return;
    const tokens = cutTokens(line);
    if (tokens.length === 0) return;
    deps.mdsLog.add(tokens);
    const [v, a, t, fw, dw] = tokens.slice(0, LINE_TOKENS).map(stripLetters);
    const fwCount = lineValue(fw);
    const dwCount = lineValue(dw);
    deps.updateGauges({
      gg_v: lineValue(v),
      gg_a: lineValue(a),
      gg_t: lineValue(t),
      gg_fw: liters(deps.gTamo('fw', fwCount, true)),
      gg_dw: liters(deps.gTamo('dw', dwCount, true)),
    });
    const texts = {
      dmv: measuredText(v),
      dmi: measuredText(a),
      dmt: measuredText(t),
      dmf: counterText(fw),
      dmd: counterText(dw),
    };
    for (const [id, text] of Object.entries(texts)) write(id as CellId, text);
    // The live row feeds the calibration record: a value the line lacks keeps the last one there.
    writeLive('tv', texts.dmt);
    const counter = state.wtcal === 'fw' ? texts.dmf : state.wtcal === 'dw' ? texts.dmd : '';
    writeLive('mv', counter);
    if (texts.dmt !== '' && counter !== '') deps.liveRowIn?.();
  }

  return { setMeterVal };
}
