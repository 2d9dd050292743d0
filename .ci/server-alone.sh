#!/usr/bin/env bash
# The kitchen server must install and start on a machine of its own, without
# the app's React Native and Expo: a clean clone of what is committed,
# `npm ci` for the server workspace alone, no react-native or expo in
# node_modules, `npm start -w server` answering /api/v1/health.
source "$(dirname "$0")/kitchen.sh"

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
start_kitchen "$port" "$work/repo"
wait_for_kitchen "$port"
echo "server-alone: installed without the app and answering on port $port"
