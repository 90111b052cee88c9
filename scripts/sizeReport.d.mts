/**
 * Types for TypeScript that imports `sizeReport.mjs`: file names come from the build's manifest
 * and page, sizes in bytes from the caller, and `report` holds the entry's sums against a
 * `Budget`.
 */
export interface Budget {
  js: number;
  css: number;
}
export interface PageSize {
  key: string;
  js: number;
  css: number;
}
export const BUDGET: Budget;
export function kb(bytes: number): string;
export function htmlFiles(html: string): { js: Set<string>; css: Set<string> };
/**
 * Adds to `seen` and returns that same set, so calls sharing it merge their chunks.
 */
export function closure(manifest: Record<string, unknown>, key: string, seen?: Set<string>): Set<string>;
export function entryRoute(manifest: Record<string, unknown>, html: string, homeView?: string): { js: string[]; css: string[] };
export function pageChunks(manifest: Record<string, unknown>, sizeOf: (file: string) => number): PageSize[];
export function report(entry: { js: number; css: number }, pages: PageSize[], budget?: Budget): { lines: string[]; within: boolean };
