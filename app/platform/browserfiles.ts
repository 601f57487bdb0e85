// The Phone of a browser screen that needs the files alone (the plot screen): the origin's
// private file system, and no link, so the Web Bluetooth adapter is not loaded with it.
import { createOpfsFiles } from './opfs';
import { WEB, type Phone, type PhoneBle } from './phone';

const NO_LINK = 'no link on this screen';

function noBle(): PhoneBle {
  const refuse = (failure: (reason?: unknown) => void) => failure(NO_LINK);
  return {
    enable: (_success, failure) => refuse(failure),
    scan: (_seconds, _found, failure) => refuse(failure),
    connect: (_id, _success, failure) => refuse(failure),
    disconnect: (_id, _success, failure) => refuse(failure),
    isConnected: (_id, _yes, no) => no(),
    startNotification: (_id, _service, _characteristic, _data, failure) => refuse(failure),
    stopNotification: (_id, _service, _characteristic, _success, failure) => refuse(failure),
    write: (_id, _service, _characteristic, _bytes, _success, failure) => refuse(failure),
    requestMtu: (_id, _mtu, _success, failure) => refuse(failure),
  };
}

export function createBrowserFilesPhone(win: Window): Phone {
  return {
    platform: WEB,
    ble: noBle(),
    files: createOpfsFiles(win),
    enableBackground: (failure) => failure(NO_LINK),
    exit: () => win.close(),
  };
}
