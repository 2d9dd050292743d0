// The ports and addresses of `npm run dev`. Metro's port is RCT_METRO_PORT, the
// setting Expo's CLI and React Native read themselves; unset, it is the first
// free port from 8081, as the CLI would pick, but picked here so that the
// kitchen server's CORS names the very port Metro listens on.
import net from 'node:net';

export const METRO_DEFAULT_PORT = 8081;
const METRO_SEARCH = 20;

/** Whether nothing listens on the port, on any interface. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** Metro's port; throws, naming the setting, when the one asked for cannot be had. */
export async function metroPort(env, serverPort, isFree = portIsFree) {
  const asked = env.RCT_METRO_PORT?.trim();
  if (asked) {
    const port = Number(asked);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`RCT_METRO_PORT: "${asked}" is not a port number.`);
    }
    if (port === serverPort || !(await isFree(port))) {
      throw new Error(`RCT_METRO_PORT: port ${port} is taken; choose another or leave it unset.`);
    }
    return port;
  }
  for (let port = METRO_DEFAULT_PORT; port < METRO_DEFAULT_PORT + METRO_SEARCH; port += 1) {
    if (port !== serverPort && (await isFree(port))) return port;
  }
  throw new Error(
    `No free port for Metro from ${METRO_DEFAULT_PORT} to ${METRO_DEFAULT_PORT + METRO_SEARCH - 1}; set RCT_METRO_PORT.`,
  );
}

/** The origins the web app is served from by Metro, which the kitchen server lets call it. */
export function devOrigins(hosts, port) {
  return [...new Set(hosts)].map((host) => `http://${host}:${port}`);
}

/** What Expo Go opens on a phone on the same network (the QR code says the same). */
export function phoneAddress(host, port) {
  return `exp://${host}:${port}`;
}
