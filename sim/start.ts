// Installs the sim and mounts its try-it panel where wanted: one start for the classic bundle
// and for the dev server's module.
import { installSim } from './install';
import { mountPanel } from './panel';

/** `withPanel` is the panel's default; `tamoSimOptions.panel` overrides it. */
export function startSim(win: Window, withPanel: boolean): void {
  const sim = installSim(win, { panel: win.tamoSimOptions?.panel ?? withPanel });
  if (sim.panel) mountPanel(win, sim);
}
