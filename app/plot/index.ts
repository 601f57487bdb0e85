// Plot screen composition root.
import { log } from '../util/log';
import { whenPhoneReady } from '../platform/cordova';

whenPhoneReady(window, (phone) => {
  if (phone) log(phone.platform);
});
