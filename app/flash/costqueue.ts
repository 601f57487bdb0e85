// The points of a record in the order of their cost, cheapest first and the earlier on a tie:
// a binary heap in typed arrays that knows where each point sits, so a new cost moves it.

export interface CostQueue {
  /** Files the point with this cost, or moves it there if it is filed already. */
  rate(point: number, cost: number): void;
  /** The cheapest point, taken out; −1 when none is filed. */
  take(): number;
}

/** A queue for the points 0..count−1. */
export function createCostQueue(count: number): CostQueue {
  const costs = new Float64Array(count);
  const heap = new Int32Array(count);
  const slot = new Int32Array(count).fill(-1);
  let size = 0;

  const before = (p: number, q: number) => costs[p] < costs[q] || (costs[p] === costs[q] && p < q);

  function place(at: number, point: number): void {
    heap[at] = point;
    slot[point] = at;
  }

  function up(at: number): void {
    const point = heap[at];
    while (at > 0 && before(point, heap[(at - 1) >> 1])) {
      place(at, heap[(at - 1) >> 1]);
      at = (at - 1) >> 1;
    }
    place(at, point);
  }

  function down(at: number): void {
    const point = heap[at];
    for (;;) {
      let child = 2 * at + 1;
      if (child >= size) break;
      if (child + 1 < size && before(heap[child + 1], heap[child])) child += 1;
      if (!before(heap[child], point)) break;
      place(at, heap[child]);
      at = child;
    }
    place(at, point);
  }

  return {
    rate(point, cost) {
      costs[point] = cost;
      if (slot[point] < 0) {
        place(size, point);
        size += 1;
      }
      up(slot[point]);
      down(slot[point]);
    },
    take() {
      if (size === 0) return -1;
      const point = heap[0];
      slot[point] = -1;
      size -= 1;
      if (size > 0) {
        place(0, heap[size]);
        down(0);
      }
      return point;
    },
  };
}
