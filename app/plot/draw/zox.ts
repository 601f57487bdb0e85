// The check box "zoom x-axis only": found when a drawing is made, read afresh whenever it matters.
import { need } from '../../util/dom';

export function zoomXOnly(doc: Document): () => boolean {
  const box = need(doc, 'zox', HTMLInputElement);
  return () => box.checked;
}
