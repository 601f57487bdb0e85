/*
 * Ties the simulator's app id to the widget id in the Cordova config and to the Android paths
 * built from it, so changing one without the other fails here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ID, directoriesOf } from '../../../sim/files';

describe("the virtual phone's app directories", () => {
  it("lie under the Cordova project's own app id on Android", () => {
    const config = readFileSync(resolve(import.meta.dirname, '../../../mobile/config.xml'), 'utf8');
    expect(/<widget id="([^"]+)"/.exec(config)?.[1]).toBe(APP_ID);
    const { data, external } = directoriesOf('Android');
    expect(data).toBe(`file:///data/user/0/${APP_ID}/files/`);
    expect(external).toBe(`file:///storage/emulated/0/Android/data/${APP_ID}/files/`);
  });
});
