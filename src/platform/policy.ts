/**
 * The page's Content-Security-Policy, put into index.html by the build. Whatever a sanitiser
 * might miss in an article body, the engine fetches nothing from another host, and runs no
 * script but the app's own files and the inline first-paint lines, named by their hash.
 * The ads need nothing here: on Android they are native views over the WebView, and the
 * browser build's demo ads are boxes drawn by the app.
 */
export function contentSecurityPolicy(inlineScriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes.map((hash) => `'${hash}'`).join(' ')}`,
    // Inline style attributes are the app's own and a body's alignment; neither loads anything.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self'",
    "media-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
