#!/usr/bin/env bash
# The server suite as the stages behind the rest run it, under whatever TZ or
# faketime they set: a few test files at a time (SERVER_SUITE_CONCURRENCY, 3),
# so that together they leave the machine to the stages in front of them.
set -euo pipefail
cd "$(dirname "$0")/../server"
exec node --import tsx --test --test-force-exit --test-timeout=300000 \
  --test-concurrency="${SERVER_SUITE_CONCURRENCY:-3}" \
  --test-reporter=spec test/*.test.ts
