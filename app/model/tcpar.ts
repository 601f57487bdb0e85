// Temperature-compensation parameters, in memory only: each screen starts with the defaults.

export interface Tcp {
  grd: number;
  off: number;
}

export interface TcPar {
  /** The held record itself: a change through it changes the parameters. */
  gTcp(): Tcp;
  sTcp(name: keyof Tcp, value: number): void;
}

export function createTcPar(): TcPar {
  const tcp: Tcp = { grd: 1, off: 295 };
  return {
    gTcp: () => tcp,
    sTcp(name, value) {
      tcp[name] = value;
    },
  };
}
