/*
 * Logs the platform when the ready callback receives a phone.
 */
import { whenPhoneReady } from './platform/cordova';
import { log } from './log';

whenPhoneReady(window, (phone) => {
  if (phone) log(phone.platform);
});
