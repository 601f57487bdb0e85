// drawTc: every drawing starts from nothing and removes the one before it, with its listeners.
// A drawing is drawn anew from the same series when its places change size, keeping what the
// user has done to it: cursor, read-out, hidden lines and zoom.
import { select } from 'd3-selection';
import type { Rlpb } from '../../util/rlpb';
import type { Stepwise } from '../../util/slices';
import type { PlotType, Series, TrendMeans } from '../series';
import { legendFrame, plotFrame } from './geometry';
import { createLegendArea, type LegendArea } from './legendarea';
import { createPlotArea, type Carried, type Given, type PlotArea } from './plotarea';
import { drawAhead, type Ahead } from './ahead';
import { measure, sameSizes } from './measure';
import { readoutLabels, readoutLine } from './readout';
import { watchSizes } from './sizes';
import type { ZoomGesture } from './zoom';

export interface PlotPlaces {
  doc: Document;
  /** The plot area `ltplot` and the legend area `tclgnd`. */
  plot: Element;
  legend: Element;
  regRlpb: Rlpb['regRlpb'];
  /** Told of every finished zoom gesture, so a swipe can be told apart from a pan. */
  onGesture?: (gesture: ZoomGesture) => void;
}

export interface Drawing {
  readonly ptype: PlotType;
  /** The cursor's position, undefined while the first series is empty. */
  cupos(): number | undefined;
  /** Moves the cursor for "curght" or "culeft" and refreshes the read-out. */
  doCursor(id: string): void;
  /** Hides or shows a series' line and its legend triangle. */
  setLgndCell(index: number): void;
  /** Whether the zoom state is anything but unzoomed. */
  isZoomed(): boolean;
  destroy(): void;
}

export interface Plotter {
  /** Makes the costly part of the drawing of these series ahead, in steps. */
  prepare(ptype: PlotType, pltDat: readonly Series[]): Stepwise<void>;
  drawTc(ptype: PlotType, pltDat: readonly Series[], means: TrendMeans): Drawing;
  destroy(): void;
}

interface SizedDrawing extends Drawing {
  /** Draws anew where the places' sizes have changed since the last drawing. */
  fit(): void;
}

const CURSOR_BUTTONS = ['culeft', 'curght'];
const CURSOR_INTERVAL_MS = 50;
const CURSOR_DELAY_MS = 300;
const STEP: Record<string, number> = { curght: 1, culeft: -1 };
const KEY_CONTROL: Record<string, string> = { ArrowRight: 'curght', ArrowLeft: 'culeft' };
function draw(
  places: PlotPlaces,
  ptype: PlotType,
  series: readonly Series[],
  means: TrendMeans,
  ahead?: Ahead,
): SizedDrawing {
  const { doc } = places;
  let live = true;
  const hidden = series.map(() => false);
  let readOut = false;
  let sizes = measure(places);
  let plot: PlotArea;
  let legendArea: LegendArea;

  function render(carry?: Carried, given?: Given): void {
    plot = createPlotArea(
      doc,
      places.plot,
      plotFrame(sizes.plot, sizes.fontPx),
      ptype,
      series,
      places.onGesture,
      carry,
      given,
    );
    legendArea = createLegendArea(
      doc,
      places.legend,
      legendFrame(sizes.legend, sizes.fontPx),
      sizes.fontPx,
      ptype,
      series,
      plot.scales.colour,
      means,
      (i) => drawing.setLgndCell(i),
    );
    // The legend's texts are measured before the paths are written, so no layout waits on them.
    plot.drawLines();
    hidden.forEach((isHidden, i) => {
      if (isHidden) showHidden(i);
    });
    if (readOut) readout();
  }

  function showHidden(index: number): void {
    plot.lines.toggle(index);
    legendArea.legend.fill(index, 'transparent');
  }

  function readout(): void {
    const pos = plot.cursor?.pos;
    if (pos === undefined) return;
    legendArea.legend.label(readoutLabels(series, pos));
    legendArea.legend.readout(readoutLine(ptype, series, pos));
  }

  function remove(): void {
    plot.remove();
    legendArea.remove();
  }

  const drawing: SizedDrawing = {
    ptype,
    cupos: () => plot.cursor?.pos,
    doCursor(id) {
      const cursor = plot.cursor;
      if (!live || !cursor || !(id in STEP)) return;
      cursor.cursor(cursor.pos + STEP[id]);
      readOut = true;
      readout();
    },
    setLgndCell(index) {
      if (!live || !series[index]) return;
      hidden[index] = plot.lines.toggle(index);
      legendArea.legend.fill(index, hidden[index] ? 'transparent' : plot.scales.colour(series[index].name));
    },
    isZoomed: () => plot.isZoomed(),
    fit() {
      const now = measure(places);
      if (!live || sameSizes(now, sizes)) return;
      sizes = now;
      const carry = plot.carried();
      remove();
      render(carry);
    },
    destroy() {
      if (!live) return;
      live = false;
      select(doc).on('keydown.tccursor', null);
      remove();
    },
  };
  // What was made ahead holds for these series at these sizes only.
  const fits = ahead && ahead.ptype === ptype && ahead.series === series && sameSizes(ahead.sizes, sizes);
  render(undefined, fits ? ahead : undefined);

  // Registering again replaces the buttons' and the keys' handlers of the drawing before.
  places.regRlpb(CURSOR_BUTTONS, (id) => drawing.doCursor(id), CURSOR_INTERVAL_MS, CURSOR_DELAY_MS);
  select(doc).on('keydown.tccursor', (event: KeyboardEvent) => {
    const id = KEY_CONTROL[event.key];
    if (id) drawing.doCursor(id);
  });
  return drawing;
}

export function createPlotter(places: PlotPlaces): Plotter {
  let current: SizedDrawing | undefined;
  let ahead: Ahead | undefined;
  const watch = watchSizes(places.doc, [places.plot, places.legend], () => current?.fit());
  return {
    *prepare(ptype, pltDat) {
      ahead = yield* drawAhead(places, ptype, pltDat);
    },
    drawTc(ptype, pltDat, means) {
      current?.destroy();
      current = draw(places, ptype, pltDat, means, ahead);
      ahead = undefined;
      return current;
    },
    destroy() {
      ahead = undefined;
      watch.stop();
      current?.destroy();
      current = undefined;
    },
  };
}
