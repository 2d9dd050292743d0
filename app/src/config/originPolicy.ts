const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function hostOf(origin: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(origin);
  return match ? match[1].toLowerCase() : '';
}

function isLoopbackOrigin(origin: string): boolean {
  const host = hostOf(origin);
  // 127.0.0.0/8 as an address, not a name that merely begins with "127.".
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * A release build carries a bearer token on every request, so it must not
 * talk to a backend in the clear; loopback is allowed for local demos.
 */
export function checkOrigin(origin: string, isRelease: boolean): string {
  const trimmed = origin.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#]+$/i.test(trimmed)) {
    throw new Error(`The backend origin "${origin}" is not an http(s) origin without a path.`);
  }
  if (isRelease && !/^https:/i.test(trimmed) && !isLoopbackOrigin(trimmed)) {
    throw new Error(
      `Refusing the backend origin "${trimmed}": a release build talks only to https origins (or loopback).`,
    );
  }
  return trimmed;
}
