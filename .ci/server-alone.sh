#!/usr/bin/env bash
# The kitchen server must install and start on a machine of its own, without
# the app's React Native and Expo: a clean clone of what is committed,
# `npm ci` for the server workspace alone, no react-native or expo in
# node_modules, `npm start -w server` answering /api/v1/health.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
server_group=""

cleanup() {
  if [ -n "$server_group" ]; then kill -TERM -- "-$server_group" 2>/dev/null || true; fi
  rm -rf "$work"
}
trap cleanup EXIT

git clone --quiet "$root" "$work/repo"
cd "$work/repo"
npm ci -w server --include-workspace-root=false --omit=dev --no-audit --no-fund --loglevel=error

for unwanted in react-native expo react-native-web; do
  if [ -e "node_modules/$unwanted" ]; then
    echo "server-alone: node_modules/$unwanted was installed with the server" >&2
    exit 1
  fi
done

port="${SERVER_ALONE_PORT:-18765}"
setsid env PORT="$port" DATABASE_URL="$work/kitchen.sqlite" LOG_FORMAT=json \
  npm start -w server >"$work/server.log" 2>&1 &
server_group=$!

for _ in $(seq 1 60); do
  if node -e "fetch('http://127.0.0.1:$port/api/v1/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"; then
    echo "server-alone: installed without the app and answering on port $port"
    exit 0
  fi
  sleep 1
done
echo "server-alone: the server did not answer within a minute; its log:" >&2
cat "$work/server.log" >&2
exit 1
