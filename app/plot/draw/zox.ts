// The check box "zoom x-axis only", read afresh whenever it matters.

export function zoomXOnly(doc: Document): boolean {
  const box = doc.getElementById('zox');
  return !!box && 'checked' in box && box.checked === true;
}
