// The device search's list and its one dialog, kept for the connection a tapped entry asks for.
import { DevList, type DevItem, type ModDlg } from './modal';

export interface Devices {
  readonly dvlst: DevList | undefined;
  readonly dvdlg: ModDlg | undefined;
  /** A new, empty list for a new search. */
  renew(): DevList;
  /** The dialog, made by `make` at the first search. */
  dialog(make: () => ModDlg): ModDlg;
  /** The item of the current list whose entry holds the element. */
  itemOf(element: Element | null): DevItem | undefined;
  /** The name the current list has for the id, "" when none. */
  nameOf(id: string): string;
  hide(): void;
}

export function createDevices(doc: Document): Devices {
  let dvlst: DevList | undefined;
  let dvdlg: ModDlg | undefined;
  return {
    get dvlst() {
      return dvlst;
    },
    get dvdlg() {
      return dvdlg;
    },
    renew() {
      dvlst = new DevList(doc);
      dvlst.clear();
      return dvlst;
    },
    dialog(make) {
      dvdlg ??= make();
      return dvdlg;
    },
    itemOf: (element) => dvlst?.itemOf(element),
    nameOf: (id) => dvlst?.gById(id).name ?? '',
    hide: () => dvdlg?.hide(),
  };
}
