/*
 * Runs the progress bar against a hidden element and a fake clock, through three courses of a
 * reload: one that outlasts the delay, one that ends within it, and one begun again while the
 * first is pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProgress, PROGRESS_AFTER_MS } from '../../../app/plot/load/progress';

afterEach(() => vi.useRealTimers());

describe('progress bar', () => {
  function bar() {
    vi.useFakeTimers();
    const element = document.createElement('progress');
    element.hidden = true;
    return { element, progress: createProgress(element, window) };
  }

  it('comes up only for a reload still running after its delay, and goes at the end', () => {
    const { element, progress } = bar();
    progress.begin();
    vi.advanceTimersByTime(PROGRESS_AFTER_MS - 1);
    expect(element.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(element.hidden).toBe(false);
    progress.share(0.5);
    expect(element.value).toBe(0.5);
    progress.end();
    expect(element.hidden).toBe(true);
  });

  it('never comes up for a reload that ends within its delay', () => {
    const { element, progress } = bar();
    progress.begin();
    vi.advanceTimersByTime(PROGRESS_AFTER_MS / 2);
    progress.end();
    // Ten delays pass after the end, so a timer that end() had left running would fire here and
    // show the bar.
    vi.advanceTimersByTime(10 * PROGRESS_AFTER_MS);
    expect(element.hidden).toBe(true);
  });

  it('starts its delay afresh at a reload begun while one runs', () => {
    const { element, progress } = bar();
    progress.begin();
    vi.advanceTimersByTime(PROGRESS_AFTER_MS - 10);
    progress.begin();
    // Counted from the first begin, the delay has now run out if it is at least 20 ms; the bar
    // stays hidden because the second begin restarted the count.
    vi.advanceTimersByTime(PROGRESS_AFTER_MS - 10);
    expect([element.hidden, element.value]).toEqual([true, 0]);
    vi.advanceTimersByTime(10);
    expect(element.hidden).toBe(false);
  });
});
