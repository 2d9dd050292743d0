/** The kitchen server serves the web app itself, so the API lives on the same origin. */
export function defaultOrigin(): string {
  return typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://127.0.0.1:8080';
}
