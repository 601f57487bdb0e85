// The background-mode plugin makes its notice's PendingIntent without a mutability flag, which
// Android 12 and newer refuse with an exception when the service starts. The intent is never
// changed after it is made, so it is marked immutable.
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const SERVICE = 'app/src/main/java/de/appplant/cordova/plugin/background/ForegroundService.java';
const FLAG = 'PendingIntent.FLAG_UPDATE_CURRENT';
const IMMUTABLE = `${FLAG} | PendingIntent.FLAG_IMMUTABLE`;

module.exports = function immutablePendingIntent(context) {
  const file = join(context.opts.projectRoot, 'platforms/android', SERVICE);
  if (!existsSync(file)) return;
  const source = readFileSync(file, 'utf8');
  if (source.includes(IMMUTABLE)) return;
  if (!source.includes(FLAG)) throw new Error(`${SERVICE}: no ${FLAG} to mark immutable`);
  writeFileSync(file, source.split(FLAG).join(IMMUTABLE));
};
