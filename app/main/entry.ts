// Main screen entry: starts on the phone's ready report, or at once without the phone.
import { startMainScreen } from './mainscreen';
import { chooseForm } from '../platform/form';
import { registerServiceWorker } from '../platform/serviceworker';

chooseForm(
  window,
  (form) => form.whenReady((phone) => startMainScreen(window, phone)),
  // Loaded only where the browser has Bluetooth: under Cordova and in the demonstration form it is not needed.
  (win) =>
    import('../platform/webbluetooth').then(({ createWebBluetoothPhone }) => createWebBluetoothPhone(win)),
);
registerServiceWorker(window);
