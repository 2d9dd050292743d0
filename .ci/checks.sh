#!/usr/bin/env bash
# Every check CI makes, once .ci/run has installed what they need. Each is a
# stage with a log of its own; the long ones on clones or suites of their own
# run behind the rest. A stage that fails does not stop the others: at the end
# the log of every failed stage is shown and the run fails.
#
#   bash .ci/checks.sh npm test                       # every stage, npm test in front as `test`
#   CI_STAGES="ci-scripts server-kiritimati" bash .ci/checks.sh   # only these
#   CI_LOGS=/some/folder bash .ci/checks.sh           # keep the logs there
#   CI_BEHIND_MINUTES=30 bash .ci/checks.sh            # a stage behind the rest fails after this
set -uo pipefail
cd "$(dirname "$0")/.."
logs="${CI_LOGS:-$(mktemp -d)}"
mkdir -p "$logs"
names=()
groups=()
passed=()
failed=()

wanted() { # stage
  [ -z "${CI_STAGES:-}" ] || [[ " $CI_STAGES " == *" $1 "* ]]
}

# Behind the rest, in a process group of its own so that an interrupted run stops it whole,
# and stopped (failing) after CI_BEHIND_MINUTES (20), so that a stage that hangs fails with its log.
behind() { # stage command...
  local name="$1"
  shift
  wanted "$name" || return 0
  echo "ci: $name started behind the rest"
  setsid timeout -k 30s "${CI_BEHIND_MINUTES:-20}m" "$@" >"$logs/$name.log" 2>&1 </dev/null &
  names+=("$name")
  groups+=("$!")
}

stop_behind() {
  # A second signal (a group's kill and timeout's own, say) would end this midway through.
  trap '' INT TERM
  for group in "${groups[@]}"; do kill -TERM -- "-$group" 2>/dev/null || true; done
  for group in "${groups[@]}"; do wait "$group" 2>/dev/null || true; done
}
trap stop_behind EXIT
# A signal ends the script through the exit trap (bash skips it otherwise).
trap 'exit 130' INT
trap 'exit 143' TERM

# In front, its output shown as it comes.
stage() { # stage command...
  local name="$1" start=$SECONDS
  shift
  wanted "$name" || return 0
  echo "ci: $name"
  if "$@" 2>&1 | tee "$logs/$name.log"; then
    passed+=("$name ($((SECONDS - start)) s)")
  else
    echo "ci: $name failed; its log is above and in $logs/$name.log" >&2
    failed+=("$name")
  fi
}

# The server suite again under two time zones far apart on the real clock,
# and at two fixed instants (a Monday 08:00 and the turn of a year in India) on
# SQLite alone: a PostgreSQL server keeps its own clock, which faketime cannot
# move. Both instants come after the tests' own fixed clock (TEST_NOW in
# server/test/helpers.ts), as the real one does: the rows a test writes are
# stamped by the process's clock, the kitchen's day read on the test's.
fixed=(env -u TEST_POSTGRES_URL FAKETIME_DONT_FAKE_MONOTONIC=1 faketime)
behind server-kiritimati env TZ=Pacific/Kiritimati bash .ci/server-suite.sh
behind server-adak env TZ=America/Adak bash .ci/server-suite.sh
behind server-monday-morning "${fixed[@]}" 2026-03-30T02:30:00Z bash .ci/server-suite.sh
behind server-new-year "${fixed[@]}" 2026-12-31T18:45:00Z bash .ci/server-suite.sh
# The other Node versions on clones of their own.
behind node-versions bash .ci/node-versions.sh

stage ci-scripts npm run --silent test:ci
stage sdk-check node .ci/sdk-check.mjs
stage prebuild-check bash .ci/prebuild-check.sh
stage server-alone bash .ci/server-alone.sh
stage phone-bundles bash .ci/phone-bundles.sh
# The README's own test command, as .ci/run names it: `bash .ci/checks.sh npm test`.
[ "$#" -eq 0 ] || stage test "$@"

for index in "${!names[@]}"; do
  name="${names[$index]}"
  if wait "${groups[$index]}"; then
    passed+=("$name (behind)")
  else
    status=$?
    if [ "$status" -eq 124 ] || [ "$status" -eq 137 ]; then
      echo "ci: $name did not end within ${CI_BEHIND_MINUTES:-20} minutes and was stopped" >&2
    fi
    echo "ci: $name failed; its log:" >&2
    cat "$logs/$name.log" >&2
    echo "ci: end of $name's log ($logs/$name.log)" >&2
    failed+=("$name")
  fi
done
groups=()

for line in "${passed[@]}"; do echo "ci: passed $line"; done
if [ "${#failed[@]}" -gt 0 ]; then
  echo "ci: FAILED: ${failed[*]}" >&2
  exit 1
fi
if [ "${#passed[@]}" -eq 0 ]; then
  echo "ci: no stage is named ${CI_STAGES:-}" >&2
  exit 1
fi
echo "ci: every stage passed"
