// The dial's pointer with its hub and value text, and its eased turn to a new value.
import type { Selection } from 'd3-selection';
import { easeCubicInOut } from 'd3-ease';
import { timer, type Timer } from 'd3-timer';
import type { DialScale } from './dialscale';
import { basisPath } from './dialpaths';
import { appendText, fontSize } from './svgtext';

type Svg = Selection<SVGSVGElement, unknown, null, undefined>;

export class Pointer {
  private readonly pointer: Selection<SVGGElement, unknown, null, undefined>;
  private readonly valueLabel: Selection<SVGTextElement, unknown, null, undefined>;
  private lastRotation: number | undefined;
  /** The turn of the latest movement, read at the first frame of the movement. */
  private turn: (p: number) => number = () => 0;
  /** The movement under way, or waiting for its first frame. */
  private move: Timer | undefined;
  /** A movement has been scheduled and has not had its first frame yet. */
  private waiting = false;

  constructor(
    svg: Svg,
    private readonly scale: DialScale,
    private readonly doc: Document,
  ) {
    const { size, cx, cy, radius, min, max } = scale.config;
    const group = svg.append('g').attr('class', 'needle');
    // The spline's ends are tripled, so it starts on the head and, the last point being the
    // head again, closes there with a sharp tip.
    const shape = basisPath(scale.buildPointerPath((min + max) / 2));
    this.pointer = group.append('g').attr('class', 'pointer');
    this.pointer
      .append('path')
      .attr('d', shape)
      .attr('fill', '#dc3912')
      .attr('fill-opacity', 0.7)
      .attr('stroke', '#c63310')
      .attr('stroke-width', 0.5);
    group
      .append('circle')
      .attr('class', 'hub')
      .attr('cx', cx)
      .attr('cy', cy)
      .attr('r', 0.12 * radius)
      .attr('fill', '#4684EE')
      .attr('stroke', '#666');
    this.valueLabel = appendText(group, cx, size - cy / 4, '', fontSize(size / 10), 'middle')
      .attr('class', 'value')
      .attr('fill', '#000');
  }

  showText(text: string): void {
    this.valueLabel.text(text);
  }

  /**
   * Turns the pointer to the value over the duration; at once while the page is hidden or
   * while the last movement still waits for its first frame.
   */
  moveTo(value: number, duration: number): void {
    const target = this.scale.pointerRotation(value);
    const start = this.lastRotation ?? target;
    this.lastRotation = target;

    if (duration <= 0 || this.doc.visibilityState === 'hidden' || this.waiting) {
      this.jumpTo(target);
      return;
    }
    this.stop();
    // Weighted so that p = 1 gives exactly the target: the resting rotation is exact.
    this.turn = (p) => start * (1 - p) + target * p;
    this.waiting = true;
    this.move = this.animate(duration);
  }

  /**
   * One frame timer for the movement; its clock is d3's, which all dials share and which
   * leaves out the time the page had no frames, so a movement cut off by a hidden page goes on.
   */
  private animate(duration: number): Timer {
    let turn: ((p: number) => number) | undefined;
    const move = timer((elapsed) => {
      if (!turn) {
        this.waiting = false;
        turn = this.turn;
      }
      const done = elapsed >= duration;
      this.pointer.attr('transform', this.place(turn(done ? 1 : easeCubicInOut(elapsed / duration))));
      if (done) {
        move.stop();
        if (this.move === move) this.move = undefined;
      }
    });
    return move;
  }

  // Without frames (screen off) every further movement would wait in memory; the one already
  // waiting is kept and made to hold the target, so no new one is queued behind it.
  private jumpTo(target: number): void {
    this.turn = () => target;
    if (!this.waiting) this.stop();
    this.pointer.attr('transform', this.place(target));
  }

  private stop(): void {
    this.move?.stop();
    this.move = undefined;
  }

  private place(deg: number): string {
    const { cx, cy } = this.scale.config;
    return `translate(${cx},${cy}) rotate(${deg})`;
  }
}
