export { createPlotter, type Drawing, type PlotPlaces, type Plotter } from './drawtc';
export { calcTcMean } from './mean';
export type { ZoomGesture } from './zoom';
export { zoomXOnly } from './zox';
