// The flash and its wizard with their progress bar, made together: the part of the main screen
// fetched only when a flash or a delete command is first asked for.
import { createFlash, type Flash, type FlashDeps } from '../flash/flash';
import { createCfWiz, type CfWiz, type WizLink } from '../flash/wizard/cfwiz';
import { createProgressBar } from '../flash/wizard/progressbar';
import type { Nav } from '../shell/nav';
import { createTcPar } from '../model/tcpar';

export interface FlashParts {
  flash: Flash;
  cfWiz: CfWiz;
}

export interface FlashPartsDeps extends Omit<FlashDeps, 'link' | 'progress' | 'showNav'> {
  /** btCom: the flash's writes and repetitions, the wizard's disconnect and reconnection. */
  link: FlashDeps['link'] & WizLink;
  nav: Nav;
}

export function createFlashParts(deps: FlashPartsDeps): FlashParts {
  const { doc, link, nav } = deps;
  const progress = createProgressBar(doc);
  const flash = createFlash({
    ...deps,
    showNav: (shown) => nav.show({ next: shown, back: shown }),
    progress: progress.report,
  });
  const cfWiz = createCfWiz({
    doc,
    nav,
    btCom: link,
    tcPar: createTcPar(),
    progress,
    flashOutcome: flash.flashOutcome,
  });
  return { flash, cfWiz };
}
