// Main screen entry: starts on the phone's ready report, or at once without the phone.
import { startMainScreen } from './mainscreen';
import { whenPhoneReady } from '../platform/cordova';

whenPhoneReady(window, (phone) => startMainScreen(window, phone));
