// Main screen entry: starts on the phone's ready report, or at once without the phone.
import { startMainScreen } from './mainscreen';
import { chooseForm } from '../platform/form';
import { createWebBluetoothPhone } from '../platform/webbluetooth';
import { registerServiceWorker } from '../platform/serviceworker';

chooseForm(
  window,
  (form) => form.whenReady((phone) => startMainScreen(window, phone)),
  createWebBluetoothPhone,
);
registerServiceWorker(window);
