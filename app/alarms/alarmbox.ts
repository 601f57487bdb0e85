// The alarms' settings box behind the menu item "alarms": each alarm's switch, level and
// clearing level, checked on every input; OK stays disabled while any field is refused.
import { inputNumber } from '../model/numbers';
import { ALARM_IDS, ALARMS, unitOf, type AlarmId, type AlarmKind, type AlarmSettings } from './levels';
import { checkEntry, type FieldValue } from './settings';

export const BOX_ID = 'alarmbox';

export interface AlarmBoxDeps {
  /** The settings in force when the box opens. */
  current(): AlarmSettings;
  /** OK with every field accepted. */
  save(settings: AlarmSettings): void;
}

export interface AlarmBox {
  open(): void;
}

interface Row {
  on: HTMLInputElement;
  level: HTMLInputElement;
  clear: HTMLInputElement;
  message: HTMLElement;
}

/** What the field says when left empty: the default it stands for. */
function defaultText(kind: AlarmKind, share: number): string {
  // Shares become percentages: fwlow's level 0.1 reads "10 % of tank", while vlow, which has no
  // tank, shows its 11.8 as it is. Rounding keeps floating-point tails out of the text.
  return kind.tank ? `${Math.round(share * 100)} % of tank` : String(share);
}

/** Empty is the default (null); a text that is no number, also one the field itself refused, is NaN. */
function fieldValue(field: HTMLInputElement): FieldValue {
  // A number input reports an empty value for text it cannot parse, so badInput alone tells a
  // mistyped entry (NaN, refused) from an empty field (null, the default).
  if (field.value.trim() === '') return field.validity?.badInput ? NaN : null;
  return inputNumber(field.value);
}

/**
 * The reverse of fieldValue: null becomes an empty field, which lets the placeholder show the
 * default.
 */
const fieldText = (value: number | null): string => (value === null ? '' : String(value));

export function createAlarmBox(doc: Document, deps: AlarmBoxDeps): AlarmBox {
  const make = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    id = '',
    text = '',
  ): HTMLElementTagNameMap[K] => {
    const element = doc.createElement(tag);
    if (id) element.id = id;
    if (text) element.textContent = text;
    return element;
  };
  const input = (id: string, type: string) => Object.assign(make('input', id), { type });
  // Filled by row() while the dialog is put together; check() and fill() need an entry for every
  // alarm id, so neither may run before that.
  const rows = {} as Record<AlarmId, Row>;

  function numberField(id: string, label: string, placeholder: string): [HTMLLabelElement, HTMLInputElement] {
    // With the default step of 1 the browser would treat 11.8 as a step mismatch.
    const field = Object.assign(input(id, 'number'), { step: 'any', placeholder, inputMode: 'decimal' });
    const labelled = make('label', '', label);
    labelled.htmlFor = id;
    return [labelled, field];
  }

  function row(id: AlarmId): HTMLFieldSetElement {
    const kind = ALARMS[id];
    const set = make('fieldset', `al_${id}`);
    set.append(make('legend', '', `${kind.name} ${kind.side}`));
    const on = input(`al_${id}_on`, 'checkbox');
    const onLabel = make('label');
    onLabel.append(on, ' alarm on');
    const [levelLabel, level] = numberField(
      `al_${id}_level`,
      `level (${unitOf(id)})`,
      defaultText(kind, kind.level),
    );
    const [clearLabel, clear] = numberField(
      `al_${id}_clear`,
      `clears at (${unitOf(id)})`,
      defaultText(kind, kind.clear),
    );
    const message = make('p', `al_${id}_msg`);
    message.className = 'almsg';
    message.setAttribute('aria-live', 'polite');
    for (const field of [level, clear]) field.setAttribute('aria-describedby', message.id);
    set.append(onLabel, levelLabel, level, clearLabel, clear, message);
    rows[id] = { on, level, clear, message };
    return set;
  }

  /** Every row checked; the settings when all are accepted. */
  function check(): AlarmSettings | undefined {
    const settings = {} as AlarmSettings;
    let accepted = true;
    // No early exit at a refusal: each row must get its own message refreshed or emptied.
    for (const id of ALARM_IDS) {
      const { on, level, clear, message } = rows[id];
      // A switched-off alarm is checked too, so its bad levels also block OK. For fwlow, level 20
      // with clearing level 15 is refused, since a low alarm must clear above its level; 20 with
      // an empty clearing level is refused as half an entry.
      const result = checkEntry(id, on.checked, fieldValue(level), fieldValue(clear));
      message.textContent = result.message ?? '';
      // The message concerns the pair, so both fields are marked even when just one is wrong.
      for (const field of [level, clear])
        field.setAttribute('aria-invalid', String(result.message !== undefined));
      if (result.setting) settings[id] = result.setting;
      else accepted = false;
    }
    ok.disabled = !accepted;
    return accepted ? settings : undefined;
  }

  const dialog = make('dialog', BOX_ID);
  dialog.setAttribute('aria-labelledby', 'alhead');
  const cancel = Object.assign(make('button', 'btnalcancel', 'cancel'), { type: 'button' });
  const ok = Object.assign(make('button', 'btnalok', 'OK'), { type: 'button' });
  const buttons = make('div');
  buttons.className = 'btnrow';
  buttons.append(cancel, ok);
  dialog.append(make('h2', 'alhead', 'alarms'), ...ALARM_IDS.map(row), buttons);
  // The fields' events bubble, so one listener on the dialog serves all rows.
  dialog.addEventListener('input', check);
  dialog.addEventListener('change', check);
  cancel.addEventListener('click', () => dialog.close());
  ok.addEventListener('click', () => {
    // Checked afresh, because the settings to save are built from the fields here and kept nowhere
    // else.
    const settings = check();
    if (!settings) return;
    dialog.close();
    deps.save(settings);
  });

  function fill(settings: AlarmSettings): void {
    // Setting values from code fires no input event, so open() has to call check() itself
    // afterwards.
    for (const id of ALARM_IDS) {
      rows[id].on.checked = settings[id].on;
      rows[id].level.value = fieldText(settings[id].level);
      rows[id].clear.value = fieldText(settings[id].clear);
    }
  }

  return {
    open() {
      // showModal() throws on a dialog outside the document; later openings reuse the same
      // element.
      if (!dialog.isConnected) doc.body.append(dialog);
      // Refilling at each opening drops edits left by a cancelled one.
      fill(deps.current());
      check();
      if (!dialog.open) dialog.showModal();
    },
  };
}
