// Which tab of the main screen holds the link (Web Locks): the first to start takes the turn; a
// later one waits for the user, who may take it over: the holder is asked to let go over a
// BroadcastChannel, and the lock is taken from it, so the asking tab has it at once.

const MAIN_LOCK = 'tamo-main';
const TURN_CHANNEL = 'tamo-turn';
const LET_GO = 'let go';

export interface TurnHooks {
  /** The turn is this tab's (true) or another tab's (false). */
  changed(held: boolean): void;
  /** The turn goes to another tab: end the link. Called before `changed(false)`. */
  letGo(): void;
}

export interface TabTurn {
  /** This tab holds the link. */
  readonly held: boolean;
  /** Asks for the turn without waiting; the hooks hear of every change from then on. */
  claim(hooks: TurnHooks): void;
  /** Asks the holding tab to let go, and takes the turn. */
  takeOver(): void;
}

/** The turn of this tab; null where the browser has no Web Locks or channels (every tab holds). */
export function createTabTurn(win: Window): TabTurn | null {
  const locks = (win.navigator as { locks?: LockManager }).locks;
  const Channel = (win as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  return locks && Channel ? turnOver(locks, Channel) : null;
}

function turnOver(locks: LockManager, Channel: typeof BroadcastChannel): TabTurn {
  let held = false;
  // Opened by the claim: a screen that never claims (the plot screen) hears nothing.
  let channel: BroadcastChannel | undefined;
  let hooks: TurnHooks | undefined;
  // Lets go the granted lock.
  let giveBack: (() => void) | undefined;

  function granted(): Promise<void> {
    held = true;
    hooks?.changed(true);
    return new Promise<void>((release) => (giveBack = release));
  }

  function lost(): void {
    if (!held) return;
    held = false;
    giveBack?.();
    giveBack = undefined;
    hooks?.letGo();
    hooks?.changed(false);
  }

  function request(options: LockOptions): void {
    let mine = false;
    locks
      .request(MAIN_LOCK, options, (lock) => {
        if (!lock) {
          hooks?.changed(false);
          return undefined;
        }
        mine = true;
        return granted();
      })
      // Taken by another tab: the same as being asked to let go.
      .catch(() => {
        if (mine) lost();
      });
  }

  return {
    get held() {
      return held;
    },
    claim(given) {
      hooks = given;
      channel ??= new Channel(TURN_CHANNEL);
      channel.onmessage = (event: MessageEvent) => {
        if (event.data === LET_GO) lost();
      };
      request({ ifAvailable: true });
    },
    takeOver() {
      if (held) return;
      channel?.postMessage(LET_GO);
      // Taken rather than waited for: a holder frozen in the background cannot answer.
      request({ steal: true });
    },
  };
}
