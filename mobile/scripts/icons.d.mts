/*
 * Types the icon renderer for TypeScript callers; mark is a share of the side, so 0.5 fills half.
 */
import type { Buffer } from 'node:buffer';
export interface MarkImage {
  px: number;
  backdrop: 'none' | 'square' | 'rounded';
  mark: number;
}
export function markPng(image: MarkImage): Buffer;
