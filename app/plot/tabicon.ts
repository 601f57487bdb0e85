// The tab's icon, added once the first plot is on the screen: a browser draws an SVG icon on the
// page's own thread, a few milliseconds that the first load then no longer waits behind.
import markUrl from '../../mobile/art/mark.svg?url';

/** Adds the icon, once. */
export function addTabIcon(doc: Document): void {
  if (doc.head.querySelector('link[rel="icon"]')) return;
  const link = doc.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = markUrl;
  doc.head.append(link);
}
