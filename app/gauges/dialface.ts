// The still parts of a dial: rim, face, zone bands, label, ticks and their numbers.
import type { Selection } from 'd3-selection';
import { bandPath } from './dialpaths';
import { tickMarks } from './gaugeconfig';
import type { DialScale } from './dialscale';
import { appendText, fontSize, INK } from './svgtext';

type Svg = Selection<SVGSVGElement, unknown, null, undefined>;

/**
 * SVG paints in document order, so each part covers those appended before it: the bands lie on the
 * face and the ticks on the bands. Gauge.render builds the pointer after this call, which puts it
 * on top.
 */
export function drawFace(svg: Svg, scale: DialScale): void {
  const { size, cx, cy, radius, label } = scale.config;
  svg
    .append('circle')
    .attr('class', 'rim')
    .attr('cx', cx)
    .attr('cy', cy)
    .attr('r', radius)
    .attr('fill', '#ccc')
    .attr('stroke', '#000')
    .attr('stroke-width', 0.5);
  // At nine tenths of the radius the face leaves the rim's grey showing as a ring.
  svg
    .append('circle')
    .attr('class', 'face')
    .attr('cx', cx)
    .attr('cy', cy)
    .attr('r', 0.9 * radius)
    .attr('fill', '#fff')
    .attr('stroke', '#e0e0e0')
    .attr('stroke-width', 2);
  drawZones(svg, scale);
  if (label !== undefined) {
    // The default size 180 is configured to 162, so l is 16 and the baseline lies at 40.5 + 16 =
    // 56.5.
    const l = fontSize(size / 10);
    appendText(svg, cx, cy / 2 + l, label, l, 'middle')
      .attr('class', 'label')
      .attr('fill', '#333');
  }
  drawTicks(svg, scale);
}

/** The alarm's badge under the hub: a framed word, so the alarm does not rest on colour. */
export function drawAlarmMark(svg: Svg, scale: DialScale, word: string): void {
  const { size, cx, cy, radius } = scale.config;
  // The frame is sized from the font, not from the word's measured width: at size 162, px is 14
  // and the frame 58.8 wide, so a longer word needs a wider factor.
  const px = fontSize(size / 12);
  const mark = svg.append('g').attr('class', 'alarm');
  mark
    .append('rect')
    .attr('x', cx - 2.1 * px)
    .attr('y', cy + 0.25 * radius)
    .attr('width', 4.2 * px)
    .attr('height', 1.4 * px)
    .attr('rx', 0.3 * px)
    .attr('fill', '#fff')
    .attr('stroke', INK)
    .attr('stroke-width', 2);
  appendText(mark, cx, cy + 0.25 * radius + 1.05 * px, `\u26a0 ${word}`, px, 'middle').attr(
    'font-weight',
    700,
  );
}

export function drawBand(svg: Svg, scale: DialScale, from: number, to: number, color: string): void {
  // Written as a negation so that NaN is turned away along with empty and reversed bands. A
  // voltage scale starting at 12 has a red zone from 12 to 11, which draws nothing here.
  if (!(to > from)) return;
  const { cx, cy, radius } = scale.config;
  // The band's angles run from 12 o'clock, the dial's from 9 o'clock.
  const quarter = Math.PI / 2;
  const band = bandPath(
    0.65 * radius,
    0.85 * radius,
    scale.valueToRadians(from) - quarter,
    scale.valueToRadians(to) - quarter,
  );
  // bandPath draws about the origin; the translation brings the band to the dial's centre.
  svg
    .append('path')
    .attr('class', 'band')
    .attr('d', band)
    .attr('fill', color)
    .attr('transform', `translate(${cx},${cy})`);
}

function drawZones(svg: Svg, scale: DialScale): void {
  const { greenZones, yellowZones, redZones, greenColor, yellowColor, redColor } = scale.config;
  // Red comes last, so it covers yellow and green where zones overlap.
  for (const [zones, color] of [
    [greenZones, greenColor],
    [yellowZones, yellowColor],
    [redZones, redColor],
  ] as const) {
    for (const zone of zones) drawBand(svg, scale, zone.from, zone.to, color);
  }
}

function drawTicks(svg: Svg, scale: DialScale): void {
  const t = fontSize(scale.config.size / 16);
  for (const { value, text, end, minors } of tickMarks(scale.config)) {
    for (const v of minors) drawTick(svg, scale, v, 0.75, 1, '#666');
    drawTick(svg, scale, value, 0.7, 2, INK);
    // The end numbers sit below their ticks and run inward, min to the right and max to the left.
    if (end) {
      const [x, y] = scale.valueToPoint(value, 0.7);
      appendText(svg, x, y + t, text, t + 2, end === 'min' ? 'start' : 'end');
    } else {
      const [x, y] = scale.valueToPoint(value, 0.53);
      appendText(svg, x, y, text, t, 'middle');
    }
  }
}

function drawTick(
  svg: Svg,
  scale: DialScale,
  value: number,
  inner: number,
  width: number,
  color: string,
): void {
  const [x1, y1] = scale.valueToPoint(value, inner);
  const [x2, y2] = scale.valueToPoint(value, 0.85);
  svg
    .append('line')
    .attr('class', width > 1 ? 'major' : 'minor')
    .attr('x1', x1)
    .attr('y1', y1)
    .attr('x2', x2)
    .attr('y2', y2)
    .attr('stroke', color)
    .attr('stroke-width', width);
}
