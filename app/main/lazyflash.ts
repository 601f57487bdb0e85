// The flash and its wizard fetched at their first use, so the main screen starts without them.
// Before they are there nothing of theirs runs or is shown, so there is nothing to end; a tap
// that needs them waits for them, unless the panel has moved on in the meantime.
import type { FlashParts, FlashPartsDeps } from './flashparts';

export interface LazyFlash {
  /** The parts once fetched, else undefined. */
  readonly parts: FlashParts | undefined;
  /**
   * Runs the action on the parts, at once or once they have arrived; one that needs the link
   * it was asked on is dropped if that link ends before they arrive.
   */
  use(action: (parts: FlashParts) => void, needsLink?: boolean): void;
  /** An action still waiting for the parts is dropped: the panel it was meant for is gone. */
  drop(): void;
  /** The link ended: the transfer, if any, is told, and what needed that link is dropped. */
  linkEnded(): void;
  /** Fetches the parts if need be, and gives them. */
  loaded(): Promise<FlashParts>;
}

export function createLazyFlash(deps: FlashPartsDeps, report: (text: string) => void): LazyFlash {
  let parts: FlashParts | undefined;
  let loading: Promise<FlashParts> | undefined;
  // Each drop and each link's end takes a new number: an action waiting under an older one is not run.
  let turn = 0;
  let links = 0;

  function loaded(): Promise<FlashParts> {
    loading ??= import('./flashparts').then(
      (made) => (parts ??= made.createFlashParts(deps)),
      (err: unknown) => {
        // A later tap tries again.
        loading = undefined;
        throw err;
      },
    );
    return loading;
  }

  return {
    get parts() {
      return parts;
    },
    use(action, needsLink = false) {
      if (parts) {
        action(parts);
        return;
      }
      const asked = turn;
      const link = links;
      loaded().then(
        (made) => {
          if (asked === turn && (!needsLink || link === links)) action(made);
        },
        (err: unknown) => report(`the flash could not be loaded: ${String(err)}`),
      );
    },
    drop() {
      turn += 1;
    },
    linkEnded() {
      links += 1;
      parts?.flash.linkEnded();
    },
    loaded,
  };
}
