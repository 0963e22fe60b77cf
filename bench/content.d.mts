/**
 * Typed signatures for building the benchmark's data files as JSON text.
 */
export function generateContent(options: { count: number; size: number; pictures: string[]; seed?: number }): string;
export function repeatContent(realText: string, count: number): string;
export function nestContent(realText: string, depth: number): string;
/**
 * Throws when the first article has fewer words than count.
 */
export function highlightsFile(realText: string, count: number, fileStart?: number): { id: string; text: string };
