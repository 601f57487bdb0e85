// Heap that long use leaves behind on the real main screen in Chromium, connected to the
// virtual unit: a 2 MB stream that never ends a line, and lines arriving while the page is
// hidden with no animation frames (a phone with its screen off, kept alive in the background).
// Heap is read after a forced garbage collection, so only what stays reachable counts.

// Figures of the screen before the line buffer was bounded and hidden movements were dropped,
// measured with this benchmark; printed beside today's for comparison.
const BEFORE = { noCr: 11.27, hidden: 1.42 };

const STREAM_BYTES = 2 * 1024 * 1024;
const CHUNK = 20;
const HIDDEN_LINES = 10_000;

// No frames ever: installed before the app, so the gauges' animation timer takes this one.
const NO_FRAMES = `
  window.requestAnimationFrame = () => 0;
  Object.defineProperty(Document.prototype, 'visibilityState', { get: () => 'hidden' });
  Object.defineProperty(Document.prototype, 'hidden', { get: () => true });
`;

async function connectedPage(browser, baseUrl, simBundle, initScript) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
  await context.addInitScript({ content: 'window.tamoSimOptions = { units: [{ lineRate: 0 }] };' });
  await context.addInitScript({ path: simBundle });
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  await page.goto(new URL('index.html', baseUrl).href);
  await page.tap('#gg_fw');
  await page.locator('.devitem').first().tap();
  await page.locator('#measvals').waitFor();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  return { context, page, heap };
}

const mb = (bytes) => +(bytes / 1024 / 1024).toFixed(2);

async function streamWithoutCr({ browser, baseUrl, simBundle }) {
  const { context, page, heap } = await connectedPage(browser, baseUrl, simBundle);
  try {
    const before = await heap();
    const fw = await page.evaluate(
      ({ total, chunk }) => {
        const { btCom } = window.tamoDebug;
        const bytes = Uint8Array.from('F00676D00289U13.36', (c) => c.charCodeAt(0));
        const data = new Uint8Array(chunk).map((_, i) => bytes[i % bytes.length]);
        for (let sent = 0; sent < total; sent += chunk) btCom.dataIn(data);
        window.tamoHeld = btCom.dtbf.length;
        btCom.dataIn(Uint8Array.from('\rU13.36I00.12T15.29F00676D00289\r', (c) => c.charCodeAt(0)));
        return document.getElementById('dmf').textContent;
      },
      { total: STREAM_BYTES, chunk: CHUNK },
    );
    if (fw !== '00676') throw new Error(`the line after the stream did not decode: ${fw}`);
    const grown = (await heap()) - before;
    return {
      name: '2 MB without CR in 20-byte notifications, heap kept',
      value: mb(grown),
      before: BEFORE.noCr,
    };
  } finally {
    await context.close();
  }
}

async function linesWhileHidden({ browser, baseUrl, simBundle }) {
  const { context, page, heap } = await connectedPage(browser, baseUrl, simBundle, NO_FRAMES);
  try {
    const before = await heap();
    const fw = await page.evaluate((count) => {
      const { btCom } = window.tamoDebug;
      for (let k = 0; k < count; k += 1) {
        const line = `U13.36I00.12T15.29F${String(500 + (k % 160)).padStart(5, '0')}D00289\r\n`;
        btCom.dataIn(Uint8Array.from(line, (c) => c.charCodeAt(0)));
      }
      return document.getElementById('dmf').textContent;
    }, HIDDEN_LINES);
    if (fw === '') throw new Error('the lines did not reach the table');
    const grown = (await heap()) - before;
    return {
      name: `${HIDDEN_LINES} lines while hidden without animation frames, heap kept`,
      value: mb(grown),
      before: BEFORE.hidden,
    };
  } finally {
    await context.close();
  }
}

export default async function memoryBench(env) {
  const figures = [];
  for (const measure of [streamWithoutCr, linesWhileHidden]) {
    const { name, value, before } = await measure(env);
    figures.push(
      { name, value, unit: 'MB' },
      { name: `${name}, before the mend`, value: before, unit: 'MB' },
    );
  }
  return figures;
}
