// What the alarms need of the platform's system notifications, in both phone forms.

export interface SystemAlerts {
  /** Asks once for leave to notify, from the tap that connects: a browser asks only from a tap. */
  askPermission(): void;
  /** A notification with the text (and a vibration where the platform has one); a later one of the same id replaces it. */
  notify(id: number, text: string): void;
}

/** The notifications' title. */
export const ALERT_TITLE = 'tamo';

/** Where an adapter writes what went wrong: the console log, through the caller's helper. */
export type AlertLog = (line: string) => void;
