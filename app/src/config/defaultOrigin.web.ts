/** The kitchen server serves the web app itself, so the API lives on the same origin. */
export function defaultOrigin(): string {
  return typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://127.0.0.1:8080';
}

/**
 * The page's own server keeps the pictures, so their addresses are relative
 * unless another API origin is compiled in: the same in a page drawn on the
 * server, which cannot know the address the browser used.
 */
export function pictureBase(apiOrigin: string, configured: boolean): string {
  return configured ? `${apiOrigin}/storage` : '/storage';
}
