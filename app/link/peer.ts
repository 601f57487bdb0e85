// `condid`: the unit the link is asked for or held with, 0 for none. Only the connection moves it.

export interface Peer {
  readonly condid: string | 0;
  /** A link is asked for, or held, with this unit. */
  hold(id: string): void;
  /** No link any more. */
  drop(): void;
}

export function createPeer(): Peer {
  let condid: string | 0 = 0;
  return {
    get condid() {
      return condid;
    },
    hold(id) {
      condid = id;
    },
    drop() {
      condid = 0;
    },
  };
}
