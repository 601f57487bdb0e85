// Armed failures: "the next n calls of this operation fail", optionally only for one file name.

export interface ArmedFault {
  times: number;
  reason?: unknown;
  code?: number;
  name?: string;
  /** Bytes of a failing write that land before its error. */
  landed?: number;
}

export interface Faults<Op extends string> {
  arm(op: Op, fault: Partial<ArmedFault>): void;
  /** Takes one failure of `op` when one is armed (and matches `name`), else undefined. */
  take(op: Op, name?: string): ArmedFault | undefined;
  clear(): void;
}

export function createFaults<Op extends string>(): Faults<Op> {
  const armed = new Map<Op, ArmedFault[]>();
  return {
    arm(op, fault) {
      const times = Math.max(1, Math.floor(fault.times ?? 1));
      armed.set(op, [...(armed.get(op) ?? []), { ...fault, times }]);
    },
    take(op, name) {
      const list = armed.get(op) ?? [];
      const fault = list.find((f) => f.name === undefined || f.name === name);
      if (!fault) return undefined;
      fault.times -= 1;
      if (fault.times === 0) list.splice(list.indexOf(fault), 1);
      return fault;
    },
    clear() {
      armed.clear();
    },
  };
}
