// A realistic hourly measurement log from a small model of a parked and travelling camper:
// daily and seasonal temperature cycles, a fresh-water counter that moves with the temperature
// by TC_GRADIENT, water used on travel days and refilled when low, a drain tank that fills with
// the used water and is emptied, and a battery charged by day by a solar panel. Seeded, so the
// same options give the same log. The demonstration form's sample log and the benchmarks use it.
import { mdsPiece, type MeasurementDataSet } from '../app/model/mdsformat';
import { createRng } from '../sim/rng';

/** Fresh-water counts per °C: the temperature coefficient the tc plot should find. */
export const TC_GRADIENT = 1.2;
/** Temperature at which the counters read their liters exactly. */
const T_REF = 15;
const DRAIN_GRADIENT = 0.3;
/** The camper stands still for its first days, so they show the gradient alone. */
export const PARKED_DAYS = 5;
/** Tue Sep 24 2019 16:25:37 in Central European summer time. */
const START = 1569335137;
const HOUR = 3600;

// Liters to counts, the sample calibration records' points.
const FW_COUNTS = [510, 521, 529, 544, 554, 585, 630, 650, 658, 661];
const DW_COUNTS = [470, 531, 557, 575, 591, 618, 639, 651, 655, 656];
const STEP_LITERS = 10;

export interface SampleLogOptions {
  /** Hours the main screen runs: one data set each, fewer where `glitches` drop some. */
  hours: number;
  seed?: number;
  /** Unix seconds of the first data set. */
  start?: number;
  /** Lines cut short or running on, and hours without a link. */
  glitches?: boolean;
}

/** The demonstration form's sample: six weeks from the start, with every kind of glitch. */
export const SAMPLE_LOG_OPTIONS: SampleLogOptions = { hours: 42 * 24, seed: 20190924 };

function countsOf(liters: number, points: number[]): number {
  const at = Math.min(Math.max(liters / STEP_LITERS, 0), points.length - 1);
  const low = Math.floor(at);
  const high = Math.min(low + 1, points.length - 1);
  return points[low] + (points[high] - points[low]) * (at - low);
}

/** Two decimals in five characters after the letter; "-" takes the letter's place. */
function decimalToken(letter: string, value: number): string {
  const hundredths = Math.round(value * 100);
  const text = (Math.abs(hundredths) / 100).toFixed(2).padStart(5, '0');
  return (hundredths < 0 ? '-' : letter) + text;
}

const counterToken = (letter: string, value: number): string =>
  letter + String(Math.min(Math.max(Math.round(value), 0), 99999)).padStart(5, '0');

/** The model's state from hour to hour. */
interface Camper {
  fresh: number;
  drain: number;
  weather: number;
  cloud: number;
  travelling: boolean;
}

const seasonalMean = (secs: number): number => {
  const dayOfYear = (secs / 86400) % 365.25;
  return 10 + 10 * Math.cos((2 * Math.PI * (dayOfYear - 200)) / 365.25);
};

/** A new day: its weather and whether the camper travels (and uses water) that day. */
function newDay(camper: Camper, day: number, random: () => number): void {
  camper.weather = 0.7 * camper.weather + (random() - 0.5) * 4;
  camper.cloud = 0.3 + 0.7 * random();
  camper.travelling = day >= PARKED_DAYS && random() < 0.45;
}

/**
 * Water of one hour: washing in the morning and evening of travel days (most of it goes to the
 * drain), a refill when nearly empty and a dump when nearly full, by day. Gives whether the
 * pump ran.
 */
function useWater(camper: Camper, hourOfDay: number, random: () => number): boolean {
  const morning = hourOfDay >= 7 && hourOfDay < 9.5;
  const evening = hourOfDay >= 18 && hourOfDay < 21.5;
  const washing = camper.travelling && (morning || evening);
  if (washing) {
    const used = Math.min(1 + random() * 5, camper.fresh);
    camper.fresh -= used;
    camper.drain = Math.min(camper.drain + 0.85 * used, 90);
  }
  const daytime = hourOfDay >= 10 && hourOfDay < 17;
  if (daytime && camper.fresh < 15) camper.fresh = 88;
  if (daytime && camper.drain > 70) camper.drain = 3;
  return washing;
}

/** One hour of the model; gives the five tokens of the line logged in it. */
function hourOf(camper: Camper, secs: number, random: () => number): string[] {
  const noise = (size: number) => (random() + random() + random() - 1.5) * size;
  const hourOfDay = (((secs / HOUR + 2) % 24) + 24) % 24;
  const sun = Math.max(0, Math.sin((Math.PI * (hourOfDay - 6)) / 14)) * camper.cloud;
  const daily = 6 * Math.sin((2 * Math.PI * (hourOfDay - 9)) / 24);
  const temperature = seasonalMean(secs) + camper.weather + daily + noise(0.3);
  const washing = useWater(camper, hourOfDay, random);
  const pump = washing ? 2.5 : 0;
  return [
    decimalToken('U', 12.45 + 1.2 * sun - 0.1 * pump + noise(0.03)),
    decimalToken('I', 4.5 * sun - 0.35 - pump + noise(0.05)),
    decimalToken('T', temperature),
    counterToken('F', countsOf(camper.fresh, FW_COUNTS) + TC_GRADIENT * (temperature - T_REF) + noise(0.6)),
    counterToken(
      'D',
      countsOf(camper.drain, DW_COUNTS) + DRAIN_GRADIENT * (temperature - T_REF) + noise(0.6),
    ),
  ];
}

/** A line that lost its start (two to four tokens left) or ran on by one character (six). */
function glitched(tokens: string[], random: () => number): string[] {
  if (random() < 0.5) return tokens.slice(1 + Math.floor(random() * 3));
  return [...tokens, 'X'];
}

/**
 * The data sets as the phone writes them: one piece an hour after start-up with the first data
 * set, then a piece every two hours with the two logged since.
 */
export function sampleLogPieces(options: SampleLogOptions): MeasurementDataSet[][] {
  const { hours, seed = 1, start = START, glitches = true } = options;
  const random = createRng(seed);
  const camper: Camper = { fresh: 62, drain: 18, weather: 0, cloud: 1, travelling: false };
  const pieces: MeasurementDataSet[][] = [[]];
  let offline = 0;
  for (let hour = 0; hour < hours; hour += 1) {
    if (hour % 24 === 0) newDay(camper, hour / 24, random);
    const secs = start + hour * HOUR + Math.round(random());
    const tokens = hourOf(camper, secs, random);
    if (glitches && offline === 0 && random() < 0.004) offline = 2 + Math.floor(random() * 10);
    if (offline > 0) {
      offline -= 1;
    } else {
      const logged = glitches && random() < 0.01 ? glitched(tokens, random) : tokens;
      pieces[pieces.length - 1].push({ [secs]: logged });
    }
    if (hour % 2 === 0 && hour + 1 < hours) pieces.push([]);
  }
  return pieces;
}

/** The phone's "mdslog.txt": the pieces, each followed by its comma. */
export const sampleLogText = (options: SampleLogOptions): string =>
  sampleLogPieces(options).map(mdsPiece).join('');

/** The demonstration form's log: one JSON array of the pieces, one a line. */
export const sampleDemoLogText = (options: SampleLogOptions): string =>
  `[\n${sampleLogPieces(options)
    .map((piece) => JSON.stringify(piece))
    .join(',\n')}\n]\n`;
