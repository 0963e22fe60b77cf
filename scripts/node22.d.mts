export const NODE_VERSION: string;
export function nodePackageName(platform?: string, arch?: string): string;
export function isRecentEnough(version: string, min?: [major: number, minor: number]): boolean;
export function ensureNode22(options?: { log?: (message: string) => void }): string;
export function runUnderRecentNode(): void;
