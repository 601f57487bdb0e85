// One sim at a time in the test window: the one before is disposed first.
import type { SimControl, SimOptions } from '../../../sim/control';
import { installSim } from '../../../sim/install';

export function freshSim(options: SimOptions = {}): SimControl {
  window.tamoSim?.dispose();
  delete window.tamoSim;
  return installSim(window, options);
}
