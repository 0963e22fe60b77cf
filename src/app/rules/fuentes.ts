/** The family names the theme offers; any other stored name falls back to the default sans-serif. */
export function fontStack(family: string): string {
  return `"${family.replace(/["\\]/g, '\\$&')}", sans-serif`;
}
