// The choice of the form a screen starts in, and the screen wake lock of the Web Bluetooth form.
import { describe, expect, it, vi } from 'vitest';
import { chooseForm, type Form } from '../../../app/platform/form';
import { createWakeLock } from '../../../app/platform/wakelock';
import { createWebBluetoothPhone } from '../../../app/platform/webbluetooth';

interface FakeWindow {
  location: { search: string };
  navigator: { bluetooth?: { getAvailability(): Promise<boolean> } };
  document: Document;
  cordova?: object;
}

/**
 * Without `availability` the navigator has no `bluetooth` at all, which is a different case from
 * one that answers false.
 */
function fakeWindow(search: string, availability?: () => Promise<boolean>, cordova = false): Window {
  const win: FakeWindow = {
    location: { search },
    navigator: availability ? { bluetooth: { getAvailability: availability } } : {},
    document,
  };
  if (cordova) win.cordova = {};
  return win as unknown as Window;
}

/**
 * Resolves when the chosen form calls back from `whenReady`. A form that never becomes ready would
 * leave the promise pending until the test times out, so the Cordova case below does not use it. A
 * null phone gives a null platform.
 */
const formOf = (win: Window) =>
  new Promise<{ hasPhone: boolean; platform: string | null }>((done) =>
    chooseForm(
      win,
      (form: Form) =>
        form.whenReady((phone) => done({ hasPhone: form.hasPhone, platform: phone?.platform ?? null })),
      (win) => Promise.resolve(createWebBluetoothPhone(win)),
    ),
  );

describe('the form a screen starts in', () => {
  // The demonstration case has Bluetooth available, so only the address can account for its
  // missing phone. The refused case rejects, and must still end in a form rather than in an
  // unhandled failure.
  it.each([
    ['Bluetooth available', '', () => Promise.resolve(true), { hasPhone: true, platform: 'web' }],
    ['Bluetooth not available', '', () => Promise.resolve(false), { hasPhone: false, platform: null }],
    ['availability refused', '', () => Promise.reject(new Error('no')), { hasPhone: false, platform: null }],
    ['no Web Bluetooth', '', undefined, { hasPhone: false, platform: null }],
    [
      'the address asks for the demonstration',
      '?demo',
      () => Promise.resolve(true),
      { hasPhone: false, platform: null },
    ],
  ])('%s', async (_case, search, availability, expected) => {
    expect(await formOf(fakeWindow(search, availability))).toEqual(expected);
  });

  it('is the phone form under Cordova, at once and whatever the address, waiting for deviceready', () => {
    const chosen = vi.fn();
    const ready = vi.fn();
    // Bluetooth is available and the address asks for the demonstration, yet Cordova has to win
    // over both. Nothing is awaited, so the choice must be made before `chooseForm` returns.
    chooseForm(
      fakeWindow('?demo', () => Promise.resolve(true), true),
      (form) => {
        chosen(form.hasPhone);
        form.whenReady(ready);
      },
      (win) => Promise.resolve(createWebBluetoothPhone(win)),
    );
    expect(chosen).toHaveBeenCalledWith(true);
    // The test never sends `deviceready`, so the phone must not have been handed over.
    expect(ready).not.toHaveBeenCalled();
  });
});

/** A browser's wake lock: each request gives a lock the test can see and let go (as hiding the page does). */
function fakeWakeLock() {
  const locks: { released: boolean; release(): Promise<void>; lose(): void }[] = [];
  const api = {
    request: vi.fn(() => {
      const target = new EventTarget();
      const lock = Object.assign(target, {
        released: false,
        // The flag is set before the event goes out, so a listener already sees the lock as
        // released. `lose` takes the same path, which makes a loss by the browser and a release by
        // the app look alike to listeners.
        release: () => {
          lock.released = true;
          target.dispatchEvent(new Event('release'));
          return Promise.resolve();
        },
        lose: () => void lock.release(),
      });
      // The lock is listed as soon as it is requested, before the promise hands it to the caller.
      locks.push(lock);
      return Promise.resolve(lock);
    }),
  };
  return { api, locks };
}

function pageWith(wakeLock: object | undefined) {
  let visibility: DocumentVisibilityState = 'visible';
  const doc = new EventTarget() as Document & EventTarget;
  // A getter, so each read gives the current state; a plain value would stay at "visible" after
  // `show` changes it.
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
  const win = { navigator: wakeLock ? { wakeLock } : {}, document: doc } as unknown as Window;
  const show = (state: DocumentVisibilityState) => {
    // The state changes before the event, because a listener reads `visibilityState` while
    // handling it.
    visibility = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { win, show };
}

describe('the screen wake lock of the Web Bluetooth form', () => {
  it('is held while a link is, taken again when the page shows, and let go with the link', async () => {
    const { api, locks } = fakeWakeLock();
    const { win, show } = pageWith(api);
    const holder = createWakeLock(win);
    holder.hold(true);
    await vi.waitFor(() => expect(locks).toHaveLength(1));

    // Hidden, the browser lets the lock go; it is not asked for again until the page shows.
    show('hidden');
    locks[0].lose();
    show('hidden');
    // Still the first request: neither losing the lock nor a further event while hidden may ask
    // for another.
    expect(api.request).toHaveBeenCalledTimes(1);
    show('visible');
    await vi.waitFor(() => expect(locks).toHaveLength(2));
    // The page shows again while the second lock is held, so no third request may follow.
    show('visible');
    expect(api.request).toHaveBeenCalledTimes(2);

    // The release must happen within this call, as the next line checks without waiting. After it,
    // showing the page asks for nothing, since no link is left to hold a lock for.
    holder.hold(false);
    expect(locks[1].released).toBe(true);
    show('visible');
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('reports a refused lock, and a browser without one, to the background failure handler', async () => {
    const refused = { request: () => Promise.reject(new DOMException('not now', 'NotAllowedError')) };
    const failure = vi.fn();
    const holder = createWakeLock(pageWith(refused).win);
    // The handler is set before `hold`, so it is in place when the request is refused. The failure
    // arrives as the exception's name and message joined by a colon.
    holder.reportTo(failure);
    holder.hold(true);
    await vi.waitFor(() => expect(failure).toHaveBeenCalledWith('NotAllowedError: not now'));

    const none = vi.fn();
    // No `hold` is needed here: a missing wake lock is told as soon as there is a handler to tell.
    createWakeLock(pageWith(undefined).win).reportTo(none);
    expect(none).toHaveBeenCalledWith('screen wake lock missing');
  });
});
