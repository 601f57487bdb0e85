/**
 * Types the phone copy; target is deleted first, so it must not hold built.
 */
export function copyPhoneWww(built: string, target: string): void;
