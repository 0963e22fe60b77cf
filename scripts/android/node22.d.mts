export const NODE_VERSION: string;
export const MIN_MAJOR: number;
export function nodePackageName(platform?: string, arch?: string): string;
export function isRecentEnough(version: string, min?: number): boolean;
export function ensureNode22(options?: { log?: (message: string) => void }): string;
