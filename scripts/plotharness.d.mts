/**
 * Types the plot harness: a script bundled in memory and the page it draws on.
 */
export function plotHarnessScript(): Promise<string>;
export function plotPageHtml(): string;
