// Plot screen entry: the controls at once, the first load on the phone's ready report.
import { createPlotter } from './draw';
import { startPlotScreen } from './plotscreen';
import { hasPhoneServices, whenPhoneReady } from '../platform/cordova';

const screen = startPlotScreen(window, { rmob: hasPhoneServices(window), createPlotter });
whenPhoneReady(window, screen.onDeviceReady);
