#!/usr/bin/env bash
# The project on the other Node versions it supports (the rest of CI runs on
# the running one): every major the engines field of package.json lists but
# the running Node's, each by .ci/node-version.sh in a folder of its own, side
# by side. A version whose run fails fails this, with that version's log.
#
#   bash .ci/node-versions.sh
#   NODE_VERSIONS="22 24" bash .ci/node-versions.sh
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
work="$(mktemp -d)"
others="$(node -e "
  const range = require('$here/../package.json').engines.node;
  const majors = range.split('||').map((part) => part.trim().replace(/^[^0-9]*/, '').split('.')[0]);
  console.log(majors.filter((major) => major !== process.versions.node.split('.')[0]).join(' '));")"
read -r -a versions <<<"${NODE_VERSIONS:-$others}"
groups=()

cleanup() {
  # A second signal (a group's kill and timeout's own, say) would end this midway through.
  trap '' INT TERM
  for group in "${groups[@]}"; do kill -TERM -- "-$group" 2>/dev/null || true; done
  for group in "${groups[@]}"; do wait "$group" 2>/dev/null || true; done
  rm -rf "$work"
}
trap cleanup EXIT
# A signal ends the script through the exit trap (bash skips it otherwise).
trap 'exit 130' INT
trap 'exit 143' TERM

for major in "${versions[@]}"; do
  setsid bash "$here/node-version.sh" "$major" "$work/node$major" >"$work/node$major.log" 2>&1 &
  groups+=("$!")
done

failed=""
for index in "${!versions[@]}"; do
  major="${versions[$index]}"
  if wait "${groups[$index]}"; then
    grep '^node-versions:' "$work/node$major.log"
  else
    echo "node-versions: Node $major failed; the last of its log:" >&2
    tail -n 120 "$work/node$major.log" >&2
    failed="$failed $major"
  fi
done
groups=()
if [ -n "$failed" ]; then
  echo "node-versions: failed on Node$failed" >&2
  exit 1
fi
echo "node-versions: Node ${versions[*]} install, pass the server suite and start"
