// The classic-script bundle (dist-sim/sim.js). It installs the sim at once, before the
// app's scripts run: as a Playwright init script, or served as cordova.js by `npm run try`.
// Only in the second case, the page having asked for cordova.js, does the try-it panel
// appear (an init script has no currentScript); `tamoSimOptions.panel` overrides that.
import { startSim } from './start';

const script = document.currentScript;
const loadedAsCordovaJs = script instanceof HTMLScriptElement && /\/cordova\.js([?#]|$)/.test(script.src);
startSim(window, loadedAsCordovaJs);
