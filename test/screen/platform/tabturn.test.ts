// The turn of a main screen's tab: taken when free, let go when another tab asks over the
// channel or takes the lock, and taken over with the lock stolen from the holder.
import { describe, expect, it, vi } from 'vitest';
import { createTabTurn, type TabTurn } from '../../../app/platform/tabturn';

interface Request {
  options: LockOptions;
  /** The lock's release: the promise the callback returned has settled. */
  released: Promise<unknown>;
  /** The lock is taken from this tab, as a steal by another does. */
  steal(): void;
}

/** Web Locks that grant every request at once, or answer an `ifAvailable` one with null when told. */
function browser(available: boolean) {
  const requests: Request[] = [];
  const posted: unknown[] = [];
  const channels: { onmessage: ((event: MessageEvent) => void) | null }[] = [];
  const locks = {
    request(
      name: string,
      options: LockOptions,
      callback: (lock: Lock | null) => Promise<unknown> | undefined,
    ) {
      return new Promise((resolve, reject) => {
        const granted = available || !options.ifAvailable;
        const held = Promise.resolve(callback(granted ? { name, mode: 'exclusive' } : null));
        requests.push({
          options,
          released: held,
          steal: () => reject(new DOMException('stolen', 'AbortError')),
        });
        void held.then(resolve);
      });
    },
  };
  class Channel {
    onmessage: ((event: MessageEvent) => void) | null = null;
    constructor() {
      channels.push(this);
    }
    postMessage(data: unknown) {
      posted.push(data);
    }
  }
  const win = { navigator: { locks }, BroadcastChannel: Channel } as unknown as Window;
  const hear = (data: unknown) => channels.forEach((c) => c.onmessage?.({ data } as MessageEvent));
  return { win, requests, posted, hear };
}

function claimed(available: boolean) {
  const page = browser(available);
  const turn = createTabTurn(page.win) as TabTurn;
  const changes: (boolean | string)[] = [];
  const letGo = vi.fn(() => changes.push(`link ended, held ${turn.held}`));
  turn.claim({ changed: (held) => changes.push(held), letGo });
  return { ...page, turn, changes, letGo };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the turn of a tab', () => {
  it('is taken when no other tab holds it, and told as not held when one does', async () => {
    const free = claimed(true);
    const busy = claimed(false);
    await settle();
    expect([free.turn.held, busy.turn.held]).toEqual([true, false]);
    expect([free.changes, busy.changes]).toEqual([[true], [false]]);
    expect(free.requests[0].options).toEqual({ ifAvailable: true });
  });

  it.each([
    ['asked over the channel', (tab: ReturnType<typeof claimed>) => tab.hear('let go')],
    ['its lock is taken', (tab: ReturnType<typeof claimed>) => tab.requests[0].steal()],
  ])('is let go when %s: the link first, then the notice', async (_case, ask) => {
    const tab = claimed(true);
    await settle();
    ask(tab);
    await settle();
    expect(tab.turn.held).toBe(false);
    expect(tab.changes).toEqual([true, 'link ended, held false', false]);
    expect(tab.letGo).toHaveBeenCalledTimes(1);
    await tab.requests[0].released;
  });

  it('is taken over: the holder is asked to let go and the lock is taken from it', async () => {
    const tab = claimed(false);
    await settle();
    tab.turn.takeOver();
    await settle();
    expect(tab.posted).toEqual(['let go']);
    expect(tab.requests[1].options).toEqual({ steal: true });
    expect(tab.turn.held).toBe(true);
    expect(tab.changes).toEqual([false, true]);
  });
});
