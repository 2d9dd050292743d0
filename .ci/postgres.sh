#!/usr/bin/env bash
# A throwaway PostgreSQL on 127.0.0.1 for the server tests. Installs the
# server with apt-get when it is missing (Debian, as root), starts its own
# cluster on its own port and data folder (a system cluster is left alone),
# makes a role and a database, and prints the export lines:
#
#   eval "$(bash .ci/postgres.sh)"
#   npm run test:server
#
# Only export lines go to stdout; progress goes to stderr.
set -euo pipefail

PORT="${PANTROVA_PG_PORT:-54329}"
DATA="${PANTROVA_PG_DATA:-/tmp/pantrova-postgres}"
ROLE=pantrova
PASSWORD=pantrova
DATABASE=pantrova_test

log() { echo "postgres.sh: $*" >&2; }

find_bin() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

if [ -z "$(find_bin)" ] || [ ! -x "$(find_bin)/postgres" ]; then
  if [ "$(id -u)" -ne 0 ]; then
    log "PostgreSQL is not installed and installing it needs root: apt-get install -y postgresql"
    exit 1
  fi
  log "installing PostgreSQL with apt-get"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >&2
fi
BIN="$(find_bin)"

# As root the cluster belongs to the postgres user; otherwise to whoever runs this.
if [ "$(id -u)" -eq 0 ]; then
  OWNER=postgres
  as_owner() { runuser -u postgres -- "$@"; }
else
  OWNER="$(id -un)"
  as_owner() { "$@"; }
fi

SOCKETS="$DATA/sockets"
if [ ! -s "$DATA/PG_VERSION" ]; then
  log "creating a cluster in $DATA"
  mkdir -p "$DATA"
  chown "$OWNER" "$DATA"
  chmod 700 "$DATA"
  as_owner "$BIN/initdb" -D "$DATA" -U "$OWNER" --auth-local=trust --auth-host=scram-sha-256 \
    --encoding=UTF8 --locale=C.UTF-8 >&2
fi
mkdir -p "$SOCKETS"
chown "$OWNER" "$SOCKETS"

if as_owner "$BIN/pg_isready" -q -h 127.0.0.1 -p "$PORT"; then
  log "already running on 127.0.0.1:$PORT"
else
  log "starting on 127.0.0.1:$PORT"
  # A test database: speed over durability, unless PANTROVA_PG_DURABLE=1 asks for a cluster that
  # keeps every commit through a crash (the soak's, whose count of lost orders means nothing else).
  FAST="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
  if [ "${PANTROVA_PG_DURABLE:-}" = 1 ]; then FAST=""; fi
  as_owner "$BIN/pg_ctl" -D "$DATA" -l "$DATA/server.log" -w -t 60 start \
    -o "-h 127.0.0.1 -p $PORT -k $SOCKETS $FAST -c max_connections=200" >&2
fi

psql_owner() {
  as_owner "$BIN/psql" -h "$SOCKETS" -p "$PORT" -U "$OWNER" -d postgres -v ON_ERROR_STOP=1 -qtA "$@"
}

if [ "$(psql_owner -c "select 1 from pg_roles where rolname = '$ROLE'")" != "1" ]; then
  log "creating role $ROLE"
  psql_owner -c "create role $ROLE login password '$PASSWORD'" >&2
fi
if [ "$(psql_owner -c "select 1 from pg_database where datname = '$DATABASE'")" != "1" ]; then
  log "creating database $DATABASE"
  psql_owner -c "create database $DATABASE owner $ROLE" >&2
fi

echo "export TEST_POSTGRES_URL=postgres://$ROLE:$PASSWORD@127.0.0.1:$PORT/$DATABASE"
