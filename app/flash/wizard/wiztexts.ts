// The flash wizard's words as the user reads them, spelling kept as it stands.

export const TITLES = [
  'Flash calibration data to display unit (du)',
  'Disconnect from du',
  'Unplug power battery',
  'Open du module chassis',
  'Turn upper half-shell, replug jumper jp5',
  'Bluetooth Prepared, close chassis',
  'power up du, boot flash mode',
  'Connect du via bluetooth',
  'Flashing clibration data to du',
  'How to proceed?',
] as const;

/**
 * Step texts are plain strings that end up as text nodes, so markup written into them would show
 * literally.
 */
export const INTRO =
  "This is the flash routine to transfer the calibration data from the mobile phone to the universal measurement system. This wizard will guide you through a number of steps to achieve this. Press 'next' to continue";

export const DO_DISCONNECT = "Press 'disconnect' now to close the currently ongoing measurement session ";
export const DISCONNECTED_BEFORE = "Already disconnected from dc, continue with 'next'";
/**
 * Replaces the whole instruction, button included, once the link reports an id other than 0; with
 * 0 the instruction stays as it was.
 */
export const DISCONNECTED = "successfully disconnected, continue with 'next'";

export const UNPLUG =
  'Unplug the du from the power supply. Keep all connectors connected to the du, no removing necessary';

export const OPEN_CHASSIS =
  'Open the chassis of the du module by pulling apart both chassis half-shells, see picture:';

/**
 * Ends in a colon because the step puts the picture directly below; nothing checks the jumper,
 * "next" simply moves on.
 */
export const REPLUG_JP5 =
  'Turn the upper chassis half-shell carrying the PCB so that you face the jumpers. Replug the jumper jp5 from right to left position by pulling it off the pins (right) and right away onto the pins (left), see the marking in picture (jp5 is on the left position):';

export const CLOSE_CHASSIS =
  'The display unit is now prepared to receive data via bluetooth from the mobile phone (instead by wire as usual). You now can close the chassis by pushing the two half shells against each other.';

export const POWER_UP =
  'Plug the power supply back to the display unit. Any connectors should be connected to the du as where you left when unplugging the power supplyThe du starts with the usual welcome message. Then boots into flash mode, where it waits for the calibration data from the mobile phone you just hold in your hand';

export const TC_INTRO =
  "You have the ability to introduce temperature compensation parameters. Set them to '0', if you prefer to deactivate the temperature compensation of calibration data. ";
/**
 * The value is sent times 100 as a 16-bit word, low byte first: 0.5 goes out as 50, 0 and -0.5 as
 * 206, 255. The trailing space separates the label from its input.
 */
export const ASK_GRD = "Enter the gradient of the clibration data's tc: ";
/**
 * Sent unscaled, so decimals are cut off: 2.7 goes out as 2.
 */
export const ASK_OFF = "Enter the offset of the clibration data's tc: ";
export const NEED_LINK = 'Before data can be transfered to the du, we need to connect to it.';
export const DO_CONNECT = "Press 'connect' to get in touch with the du ";
export const CONNECTED_BEFORE = "Already connected to du, pressing 'next' will start the flash process";
/**
 * Takes the place of the parameter inputs too; their values survive because each input event has
 * already stored them.
 */
export const CONNECTED = "successfully connected, pressing 'next' will start the flash process";
/**
 * Also shown when a link that had held is lost. The connect button goes with the old instruction
 * and "next" is hidden, so the way to retry is "back", then "next", which builds the step anew.
 */
export const CONNECT_FAILED = 'error on connection attempt';

/**
 * Written into the flash log without starting a transfer, so showing the step again with a link
 * can still flash.
 */
export const FLASH_UNLINKED = "No link to the du: go 'back' to connect to it, then 'next' starts the flash";

/**
 * Stands in the log when the step is shown again while the flash is running or taken, which
 * prevents a second transfer in the same run; a flash cut short goes again instead.
 */
export const ALREADY_FLASHED =
  "Calibration data already transfered to du. For another flash process please start over by choose 'abort calibration' from menue";

/**
 * Must stay above the lists below, which read it while the module loads.
 */
export const ABORT_FROM_MENU = "press 'abort calibration' from menue";

/** The last step: each heading line with its list. */
export const HOW_TO_PROCEED: readonly { head: string; items: readonly string[] }[] = [
  {
    head: 'If you want to flash another calibration data or repeat the process',
    items: [
      ABORT_FROM_MENU,
      'power down the du',
      'power up the du to boot into flash mode again',
      'connect to du via bluetooth',
      "introduce another calibration process by pressing 'calibration'",
    ],
  },
  {
    head: 'If you want to proceed with measurement mode',
    items: [
      ABORT_FROM_MENU,
      'power down the du',
      'open the cassis of the du',
      'replug the jumper jp5 to the right position',
      "close the du's chassis",
      'power up the du',
      'connect via bluetooth to the du',
    ],
  },
];

export const CHPULL_ALT = 'the two chassis half-shells of the du being pulled apart';
export const JP5_ALT = 'the board of the du with jumper jp5 in its left position';
