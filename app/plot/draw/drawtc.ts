// drawTc: every drawing starts from nothing and removes the one before it, with its listeners.
import { select } from 'd3-selection';
import type { Rlpb } from '../../util/rlpb';
import type { PlotType, Series, TrendMeans } from '../series';
import { createLegendArea } from './legendarea';
import { createPlotArea } from './plotarea';
import { readoutLabels, readoutLine } from './readout';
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
  drawTc(ptype: PlotType, pltDat: readonly Series[], means: TrendMeans): Drawing;
  destroy(): void;
}

const CURSOR_BUTTONS = ['culeft', 'curght'];
const CURSOR_INTERVAL_MS = 50;
const CURSOR_DELAY_MS = 300;
const STEP: Record<string, number> = { curght: 1, culeft: -1 };
const KEY_CONTROL: Record<string, string> = { ArrowRight: 'curght', ArrowLeft: 'culeft' };

function draw(places: PlotPlaces, ptype: PlotType, series: readonly Series[], means: TrendMeans): Drawing {
  const { doc } = places;
  let live = true;
  const plot = createPlotArea(doc, places.plot, ptype, series, places.onGesture);
  const { scales, lines, cursor } = plot;
  const legendArea = createLegendArea(doc, places.legend, ptype, series, scales.colour, means, (i) =>
    drawing.setLgndCell(i),
  );
  const { legend } = legendArea;

  const drawing: Drawing = {
    ptype,
    cupos: () => cursor?.pos,
    doCursor(id) {
      if (!live || !cursor || !(id in STEP)) return;
      const pos = cursor.cursor(cursor.pos + STEP[id]);
      legend.label(readoutLabels(series, pos));
      legend.readout(readoutLine(ptype, series, pos));
    },
    setLgndCell(index) {
      if (!live || !series[index]) return;
      const hidden = lines.toggle(index);
      legend.fill(index, hidden ? 'transparent' : scales.colour(series[index].name));
    },
    isZoomed: plot.isZoomed,
    destroy() {
      if (!live) return;
      live = false;
      select(doc).on('keydown.tccursor', null);
      plot.remove();
      legendArea.remove();
    },
  };

  // Registering again replaces the buttons' and the keys' handlers of the drawing before.
  places.regRlpb(CURSOR_BUTTONS, (id) => drawing.doCursor(id), CURSOR_INTERVAL_MS, CURSOR_DELAY_MS);
  select(doc).on('keydown.tccursor', (event: KeyboardEvent) => {
    const id = KEY_CONTROL[event.key];
    if (id) drawing.doCursor(id);
  });
  return drawing;
}

export function createPlotter(places: PlotPlaces): Plotter {
  let current: Drawing | undefined;
  return {
    drawTc(ptype, pltDat, means) {
      current?.destroy();
      current = draw(places, ptype, pltDat, means);
      return current;
    },
    destroy() {
      current?.destroy();
      current = undefined;
    },
  };
}
