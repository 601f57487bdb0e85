// Plot screen entry: the controls once the form is known, the first load on the phone's ready report.
import { createPlotter } from './draw/drawtc';
import { startPlotScreen } from './plotscreen';
import { createBrowserFilesPhone } from '../platform/browserfiles';
import { chooseForm } from '../platform/form';
import { registerServiceWorker } from '../platform/serviceworker';

chooseForm(
  window,
  (form) => {
    const screen = startPlotScreen(window, { rmob: form.hasPhone, createPlotter });
    form.whenReady(screen.onDeviceReady);
  },
  (win) => Promise.resolve(createBrowserFilesPhone(win)),
);
registerServiceWorker(window);
