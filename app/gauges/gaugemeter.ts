// One round dial drawn in SVG: scale, zone bands, ticks, labels and an eased pointer.
import { select, type Selection } from 'd3-selection';
import { configure, spokenValue, type GaugeConfig } from './gaugeconfig';
import { drawAlarmMark, drawBand, drawFace } from './dialface';
import { valueText } from '../model/gaugetext';
import { DialScale } from './dialscale';
import { Pointer } from './pointer';
import type { AlarmWord } from '../model/gaugeids';

/** The dial's geometry (angles, points, pointer shape) is its own: a gauge is its scale, drawn. */
export class Gauge extends DialScale {
  private svg: Selection<SVGSVGElement, unknown, null, undefined> | undefined;
  private pointer: Pointer | undefined;
  /** The value text on the dial now; none before the first drawing. */
  private shownText: string | undefined;
  /** The alarm that holds on this gauge's value, shown and spoken with it. */
  private alarm: AlarmWord | undefined;
  /** The element the dial is drawn in, found once at the drawing; null while the page lacks it. */
  private host: HTMLElement | null = null;

  constructor(
    readonly placeholderName: string,
    cfg: GaugeConfig,
    private readonly doc: Document,
  ) {
    super(configure(cfg));
  }

  render(): void {
    const { size } = this.config;
    this.host = this.doc.getElementById(this.placeholderName);
    this.svg = select(this.host)
      .append('svg')
      .attr('class', 'gauge')
      .attr('viewBox', `0 0 ${size} ${size}`)
      // Named by the pointer, with the value it shows.
      .attr('role', 'img');
    drawFace(this.svg, this);
    this.pointer = new Pointer(this.svg, this, this.doc);
    this.redraw(0, 0);
  }

  /** Where the dial is drawn: the range box opens there. */
  get place(): HTMLElement | null {
    return this.host;
  }

  /** Shows the value at once and turns the pointer to it over the duration. */
  redraw(value: number, duration = this.config.transitionDuration): void {
    if (!this.pointer) return;
    const text = valueText(value);
    if (text !== this.shownText) this.textChanged(this.pointer, text);
    this.pointer.moveTo(value, duration);
  }

  /** The one place a new value text reaches the dial: a line that repeats it writes nothing. */
  private textChanged(pointer: Pointer, text: string): void {
    this.shownText = text;
    pointer.showText(text);
    this.speak();
  }

  /** Marks the dial with an alarm's word, in view and in its spoken name; none takes it away. */
  mark(word: AlarmWord | undefined): void {
    if (word === this.alarm || !this.svg) return;
    this.alarm = word;
    this.svg.selectAll('.alarm').remove();
    if (word) drawAlarmMark(this.svg, this, word);
    select(this.host).classed('alarmed', word !== undefined);
    this.speak();
  }

  private speak(): void {
    if (this.shownText === undefined) return;
    const spoken = spokenValue(this.config, this.shownText);
    this.svg?.attr('aria-label', this.alarm ? `${spoken}, ${this.alarm}` : spoken);
  }

  drawBand(from: number, to: number, color: string): void {
    if (this.svg) drawBand(this.svg, this, from, to, color);
  }
}
