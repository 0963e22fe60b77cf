export const SOURCE: string;
export const RES: string;
export const LAUNCHER: Record<string, number>;
export const ADAPTIVE_DP: number;
export const FOREGROUND_PICTURE_DP: number;
export const SPLASH_PORTRAIT: Record<string, [number, number]>;
export const SPLASH_DEFAULT: [number, number];
export interface RenderJob {
  path: string;
  width: number;
  height: number;
  picture: number;
  shape: 'square' | 'circle' | 'disc';
  fill?: boolean | string;
}
export const PICTURE_DISC: number;
export function nightFolder(folder: string): string;
export function renderJobs(nightSurface?: string): RenderJob[];
export function hexColor(rgb: [number, number, number]): string;
export function launcherBackgroundXml(color: string): string;
export function makeIcons(options?: { source?: string; res?: string }): Promise<string[]>;
export const PICTURE_SVG: string;
export function monochromeXml(svg: string): string;
export function notificationIconXml(svg: string): string;
export function vectorIcons(svg: string): Record<string, string>;
