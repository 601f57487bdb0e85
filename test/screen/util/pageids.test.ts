// Every id of a screen's page that the app's code names: taken out of the page, the start says
// which one is missing, instead of a tap failing later.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isGaugeId } from '../../../app/model/gaugeids';
import { createPlotter } from '../../../app/plot/draw/drawtc';
import type { TabTurn } from '../../../app/platform/tabturn';
import { appDir, sourceFiles } from '../../unit/layout/sources';
import { createFakePhone } from '../fake-phone';
import { startScreenOn } from '../main/main-fixture';
import { hourlyPiece, startPlot } from '../plot/screen-fixture';

const root = resolve(import.meta.dirname, '../../..');

/** Every name the app's code writes as a string of its own ('todo', "todo" or `todo`). */
const named = new Set(
  sourceFiles(appDir).flatMap((path) =>
    [...readFileSync(path, 'utf8').matchAll(/['"`](\w+)['"`]/g)].map((m) => m[1]),
  ),
);

/** The ids of a page's elements that the code names. */
function idsNamed(page: string): string[] {
  const html = readFileSync(join(root, 'screens', page), 'utf8');
  return [...html.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]).filter((id) => named.has(id));
}

/** What the start said: the console's lines and the message it stopped with, if it stopped. */
function saidAtStart(start: () => void): string {
  const lines: string[] = [];
  try {
    start();
  } catch (err) {
    lines.push(String(err));
  }
  for (const [line] of vi.mocked(console.log).mock.calls) lines.push(String(line));
  return lines.join('\n');
}

/** Takes the id off its element as soon as the page is built, before the start. */
function withoutId(id: string): void {
  const replace = document.body.replaceChildren.bind(document.body);
  vi.spyOn(document.body, 'replaceChildren').mockImplementation((...nodes) => {
    replace(...nodes);
    document.getElementById(id)?.removeAttribute('id');
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The browser form: another tab may hold the link, so the notice about it is part of the start.
const turn: TabTurn = { held: true, claim: () => undefined, takeOver: () => undefined };

describe('ids the main screen looks up', () => {
  const ids = idsNamed('index.html');

  it('are gathered from the page and the code', () => {
    expect(ids).toEqual(
      expect.arrayContaining(['btnFlash', 'calrel', 'calhead', 'calStat', 'lv', 'measure', 'calib']),
    );
  });

  it.each(ids)('#%s missing: the start names it', (id) => {
    withoutId(id);
    const said = saidAtStart(() => startScreenOn({ ...createFakePhone().phone, turn }));
    // A gauge without its place is left out; the other gauges still show.
    expect(said).toContain(isGaugeId(id) ? `no place for gauge ${id}` : `page lacks #${id}`);
  });
});

describe('ids the plot screen looks up', () => {
  const ids = idsNamed('tc.html');
  // Two data sets, so the start draws: the drawing's own controls count too.
  const log = hourlyPiece(1_569_335_136, [
    ['U12.63', 'I00.45', 'T14.61', 'F00677', 'D00390'],
    ['U12.62', 'I00.44', 'T14.60', 'F00678', 'D00391'],
  ]);
  const start = () => startPlot({ 'mdslog.txt': log }, undefined, 'iOS', { createPlotter });

  it('starts and draws on the whole page', () => {
    expect(saidAtStart(start)).not.toMatch(/page lacks/);
    expect(document.querySelector('#ltplot svg')).not.toBeNull();
  });

  it.each(ids)('#%s missing: the start names it', (id) => {
    withoutId(id);
    expect(saidAtStart(start)).toContain(`page lacks #${id}`);
  });
});
