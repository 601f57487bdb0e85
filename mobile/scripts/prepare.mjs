// Turns the built app (../www) into prepared Android and iOS projects under platforms/:
// installs the Cordova packages when needed, takes the version from the root package.json,
// renders the icons and runs `cordova prepare` for both platforms from scratch.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { copyPhoneWww } from './phonewww.mjs';

const mobile = resolve(import.meta.dirname, '..');
const top = resolve(mobile, '..');

function run(command, args) {
  execFileSync(command, args, { cwd: mobile, stdio: 'inherit', env: { ...process.env, CI: 'true' } });
}

function installPackages() {
  const installed = join(mobile, 'node_modules/.package-lock.json');
  const lock = join(mobile, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** config.xml with the widget's version set; the rest of the file as it was. */
function withVersion(configXml, version) {
  const widget = /<widget\b[^>]*?\bversion="[^"]*"/;
  if (!widget.test(configXml)) throw new Error('config.xml: no version on <widget>');
  return configXml.replace(widget, (tag) => tag.replace(/\bversion="[^"]*"/, `version="${version}"`));
}

function takeVersion() {
  const { version } = JSON.parse(readFileSync(join(top, 'package.json'), 'utf8'));
  const file = join(mobile, 'config.xml');
  const before = readFileSync(file, 'utf8');
  const after = withVersion(before, version);
  if (after !== before) writeFileSync(file, after);
}

function copyWww() {
  const built = join(top, 'www');
  if (!existsSync(join(built, 'index.html'))) {
    throw new Error(`${built} holds no built app: run "npm run build" first`);
  }
  copyPhoneWww(built, join(mobile, 'www'));
}

async function prepare() {
  installPackages();
  takeVersion();
  // The renderer is one of the packages just installed.
  const { writeImages } = await import('./icons.mjs');
  writeImages();
  copyWww();
  // Platforms and plugins are made afresh, so a changed plugin variable always reaches them.
  for (const dir of ['platforms', 'plugins']) rmSync(join(mobile, dir), { recursive: true, force: true });
  // The first run adds the platforms and then the plugins, after config.xml's edits were applied;
  // the second applies them over what the plugins wrote (the foreground service's type).
  for (let pass = 0; pass < 2; pass++) {
    run(join(mobile, 'node_modules/.bin/cordova'), ['prepare', 'android', 'ios', '--no-telemetry']);
  }
}

await prepare();
