// Tells when any of some elements has changed size, at most once a frame.

export interface SizeWatch {
  stop(): void;
}

export function watchSizes(doc: Document, elements: readonly Element[], changed: () => void): SizeWatch {
  const win = doc.defaultView;
  if (!win || typeof win.ResizeObserver !== 'function') return { stop() {} };
  let frame: number | undefined;
  const observer = new win.ResizeObserver(() => {
    if (frame !== undefined) return;
    frame = win.requestAnimationFrame(() => {
      // Cleared first, so a resize that `changed` itself causes can book another frame.
      frame = undefined;
      changed();
    });
  });
  // Starting to observe an element of non-zero size already brings a report, so `changed` can run
  // before any resize.
  for (const element of elements) observer.observe(element);
  return {
    stop() {
      observer.disconnect();
      // A frame already booked would otherwise still call `changed` after the stop.
      if (frame !== undefined) win.cancelAnimationFrame(frame);
      frame = undefined;
    },
  };
}
