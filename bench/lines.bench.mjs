// 10 000 measurement lines through `dataIn` of the real main screen in Chromium, connected to
// the virtual unit: main-thread time per line (assembly, decoding, table, gauge updates).
// The page is reached through `window.tamoDebug`, which the screen sets only under the sim.
const LINES = 10_000;

/** Lines of changing values, each cut into two notifications at a varying point, CR LF ended. */
function notifications(count) {
  const token = (letter, value) => letter + value.toFixed(2).padStart(5, '0');
  const counter = (letter, value) => letter + String(value).padStart(5, '0');
  const chunks = [];
  for (let k = 0; k < count; k += 1) {
    const line =
      token('U', 12 + (k % 300) / 100) +
      token('I', (k % 50) / 10) +
      token('T', 15 + (k % 40) / 10) +
      counter('F', 500 + (k % 160)) +
      counter('D', 470 + (k % 180)) +
      '\r\n';
    const cut = 1 + (k % (line.length - 1));
    chunks.push(line.slice(0, cut), line.slice(cut));
  }
  return chunks;
}

export default async function linesBench({ browser, baseUrl, simBundle }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
  try {
    await context.addInitScript({ content: 'window.tamoSimOptions = { units: [{ lineRate: 0 }] };' });
    await context.addInitScript({ path: simBundle });
    const page = await context.newPage();
    await page.goto(new URL('index.html', baseUrl).href);
    await page.tap('#gg_fw');
    await page.locator('.devitem').first().tap();
    await page.locator('#measvals').waitFor();

    const result = await page.evaluate((chunks) => {
      const { btCom } = window.tamoDebug;
      const data = chunks.map((text) => Uint8Array.from(text, (c) => c.charCodeAt(0)));
      // Warm up the decoder and the gauges before timing.
      for (let i = 0; i < 200; i += 1) btCom.dataIn(data[i]);
      const t0 = performance.now();
      for (const chunk of data) btCom.dataIn(chunk);
      const elapsed = performance.now() - t0;
      return { elapsed, fw: document.getElementById('dmf').textContent };
    }, notifications(LINES));
    if (result.fw === '') throw new Error('the lines did not reach the table');

    return [
      {
        name: 'dataIn per line (2 notifications, decode, table, gauges)',
        value: +((result.elapsed / LINES) * 1000).toFixed(1),
        unit: 'µs',
      },
      { name: `dataIn, ${LINES} lines in all`, value: +result.elapsed.toFixed(0), unit: 'ms' },
    ];
  } finally {
    await context.close();
  }
}
