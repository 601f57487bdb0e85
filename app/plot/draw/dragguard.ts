// While a mouse drags the plot, the page neither selects text nor starts a drag of its own, and
// a press that moved ends in no click: the user panned, and a tap would do something else.

/** No default action and no other listener for this event: the zoom took it. */
export function swallow(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Guards the page from now on; the returned function ends the guard once the button is up. */
export function guardDrag(view: Window): (moved: boolean) => void {
  const capture = { capture: true, passive: false };
  view.addEventListener('dragstart', swallow, capture);
  view.addEventListener('selectstart', swallow, capture);
  return (moved) => {
    view.removeEventListener('dragstart', swallow, true);
    view.removeEventListener('selectstart', swallow, true);
    if (!moved) return;
    // The click of this release comes before any timer: only it is swallowed.
    view.addEventListener('click', swallow, capture);
    setTimeout(() => view.removeEventListener('click', swallow, true), 0);
  };
}
