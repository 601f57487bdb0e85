// The tooltip over a series line: name, x and y under the pointer, right under any zoom.
import { pointer, select } from 'd3-selection';
import type { PlotType, Series } from '../series';
import { fixed, xText } from './format';
import type { LinePath } from './lines';
import type { Scales } from './scales';

const OFFSET_PX = 10;

export interface Tooltip {
  remove(): void;
}

/**
 * The tooltip follows the mouse over the lines. A finger taps it up within a line's touch
 * target, and it stays until the next tap anywhere but a line.
 */
export function createTooltip(
  doc: Document,
  { paths, targets }: { paths: LinePath; targets: LinePath },
  scales: Scales,
  ptype: PlotType,
): Tooltip {
  // Fixed and out of the pointer's way, so it floats above the whole screen without flicker.
  const box = select(doc.body)
    .append('div')
    .attr('class', 'tc-tooltip')
    .style('position', 'fixed')
    .style('pointer-events', 'none')
    .style('display', 'none');

  function doDpView(this: SVGPathElement, event: MouseEvent, s: Series): void {
    // In the line's own coordinates the zoom transform is already undone.
    const [px, py] = pointer(event, this);
    const x = Number(scales.x.invert(px));
    const y = scales.y.invert(py);
    select(this).style('cursor', 'crosshair');
    box
      .text(`${s.name}: (${xText(ptype, x)} | ${fixed(y, 2)})`)
      .style('left', `${event.clientX + OFFSET_PX}px`)
      .style('top', `${event.clientY - OFFSET_PX}px`)
      .style('display', null);
  }
  function hide(this: SVGPathElement): void {
    select(this).style('cursor', null);
    box.style('display', 'none');
  }

  function tapped(this: SVGPathElement, event: PointerEvent, s: Series): void {
    if (event.pointerType === 'touch') doDpView.call(this, event, s);
  }
  const tappedElsewhere = (event: PointerEvent) => {
    const onLine = event.target instanceof Element && event.target.closest('.lines, .targets');
    if (event.pointerType === 'touch' && !onLine) box.style('display', 'none');
  };

  paths.on('mouseover.tooltip mousemove.tooltip', doDpView).on('mouseout.tooltip', hide);
  for (const p of [paths, targets]) p.on('pointerdown.tooltip', tapped);
  doc.addEventListener('pointerdown', tappedElsewhere, true);
  return {
    remove() {
      doc.removeEventListener('pointerdown', tappedElsewhere, true);
      box.remove();
    },
  };
}
