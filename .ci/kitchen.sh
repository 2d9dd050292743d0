# Sourced by the CI scripts that run a kitchen server of their own: a work
# folder removed on exit with the server in it, a free port, and the server
# started on a fresh SQLite file and waited for.
#
#   source "$(dirname "$0")/kitchen.sh"    # sets root and work
#   start_kitchen PORT [DIR]               # runs `npm start -w server` from DIR (root)
#   wait_for_kitchen PORT || exit 1        # true once /api/v1/health answers, within a minute
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
work="$(mktemp -d)"
server_group=""

cleanup() {
  # A second signal (a group's kill and timeout's own, say) would end this midway through.
  trap '' INT TERM
  if [ -n "$server_group" ]; then
    kill -TERM -- "-$server_group" 2>/dev/null || true
    wait "$server_group" 2>/dev/null || true
  fi
  rm -rf "$work"
}
trap cleanup EXIT
# A signal ends the script through the exit trap (bash skips it otherwise).
trap 'exit 130' INT
trap 'exit 143' TERM

free_port() {
  node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

start_kitchen() { # port [folder]
  setsid env -C "${2:-$root}" PORT="$1" DATABASE_URL="$work/kitchen.sqlite" LOG_FORMAT=json \
    npm start -w server >"$work/server.log" 2>&1 &
  server_group=$!
}

wait_for_kitchen() { # port
  for _ in $(seq 1 60); do
    if node -e "fetch('http://127.0.0.1:$1/api/v1/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"; then
      return 0
    fi
    sleep 1
  done
  echo "the kitchen server did not answer on port $1 within a minute; its log:" >&2
  cat "$work/server.log" >&2
  return 1
}
