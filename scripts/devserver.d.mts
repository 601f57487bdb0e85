/*
 * Types the Vite plugin; page paths are resolved against top, the project's root.
 */
import type { Plugin } from 'vite';
export function devServer(top: string): Plugin;
