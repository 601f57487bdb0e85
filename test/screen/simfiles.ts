// The sim in happy-dom under fake timers, with the console's lines gathered: put in place before
// each test of the file that calls this, and taken down after it.
import { afterEach, beforeEach, vi } from 'vitest';
import type { SimControl, SimOptions } from '../../sim/control';
import { installSim } from '../../sim/install';

export interface SimFiles {
  /** The console's lines of the running test. */
  readonly lines: string[];
  /** Installs the sim for the running test. */
  install(options: SimOptions): SimControl;
}

export function useSimFiles(): SimFiles {
  const lines: string[] = [];
  let sim: SimControl | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    lines.length = 0;
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => {
    sim?.dispose();
    sim = undefined;
    delete window.tamoSim;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return { lines, install: (options) => (sim = installSim(window, options)) };
}
