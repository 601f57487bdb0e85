// Character codes by name, for the readers that step through a text (or the unit's bytes) by
// code instead of cutting strings.

export const TAB = 0x09;
export const LF = 0x0a;
export const CR = 0x0d;
export const SPACE = 0x20;
export const QUOTE = 0x22;
export const PLUS = 0x2b;
export const COMMA = 0x2c;
export const MINUS = 0x2d;
export const DOT = 0x2e;
export const DIGIT_0 = 0x30;
export const DIGIT_9 = 0x39;
export const COLON = 0x3a;
export const UPPER_A = 0x41;
export const UPPER_E = 0x45;
export const UPPER_Z = 0x5a;
export const BRACKET_OPEN = 0x5b;
export const BACKSLASH = 0x5c;
export const BRACKET_CLOSE = 0x5d;
export const LOWER_A = 0x61;
export const LOWER_E = 0x65;
export const LOWER_Z = 0x7a;
export const BRACE_OPEN = 0x7b;
export const BRACE_CLOSE = 0x7d;
export const DEL = 0x7f;

export const isDigit = (code: number): boolean => code >= DIGIT_0 && code <= DIGIT_9;
export const isUpper = (code: number): boolean => code >= UPPER_A && code <= UPPER_Z;
export const isLower = (code: number): boolean => code >= LOWER_A && code <= LOWER_Z;
