#!/usr/bin/env bash
# Runs the server tests against PostgreSQL: a throw-away cluster unless LUNET_TEST_DATABASE_URL
# already points at a server whose user may create and drop databases.
set -euo pipefail

cd "$(dirname "$0")/.."

run_tests() {
  npx vitest run --project server "$@"
}

find_pg_bin() {
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [[ -x "$dir/initdb" && -x "$dir/pg_ctl" ]]; then
      echo "$dir"
      return 0
    fi
  done
  if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
    return 0
  fi
  return 1
}

# The outage tests start and stop a cluster of their own from these binaries.
if [[ -n "${LUNET_TEST_DATABASE_URL:-}" ]]; then
  LUNET_TEST_POSTGRES_BIN="$(find_pg_bin || true)" run_tests "$@"
  exit $?
fi

install_postgres() {
  export DEBIAN_FRONTEND=noninteractive
  apt-get install -y postgresql >/dev/null 2>&1 \
    || { apt-get update >/dev/null 2>&1 && apt-get install -y postgresql >/dev/null 2>&1; }
}

PG_BIN="$(find_pg_bin || true)"
if [[ -z "$PG_BIN" && "$(id -u)" -eq 0 ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing PostgreSQL with apt-get..."
  install_postgres || true
  PG_BIN="$(find_pg_bin || true)"
fi
if [[ -z "$PG_BIN" ]]; then
  echo "PostgreSQL tier skipped: no PostgreSQL server binaries (initdb, pg_ctl) found." \
    "Install them with 'sudo apt-get install -y postgresql' (Debian/Ubuntu) or set" \
    "LUNET_TEST_DATABASE_URL=postgres://user@host:port/db to use a running server."
  exit 0
fi

# initdb refuses to run as root, so the cluster then belongs to the postgres system user.
as_owner() {
  if [[ "$(id -u)" -eq 0 ]]; then
    if command -v runuser >/dev/null 2>&1; then
      runuser -u postgres -- "$@"
    else
      su postgres -s /bin/sh -c "$(printf '%q ' "$@")"
    fi
  else
    "$@"
  fi
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close();})"
}

CLUSTER_DIR="$(mktemp -d -t lunet-pg-XXXXXX)"
chmod 755 "$CLUSTER_DIR"
DATA="$CLUSTER_DIR/data"
SOCKETS="$CLUSTER_DIR/sockets"
mkdir -p "$SOCKETS"
if [[ "$(id -u)" -eq 0 ]]; then
  chown -R postgres:postgres "$CLUSTER_DIR"
fi
PORT="$(free_port)"
DB_USER="$(if [[ "$(id -u)" -eq 0 ]]; then echo postgres; else id -un; fi)"

stop_cluster() {
  as_owner "$PG_BIN/pg_ctl" -D "$DATA" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$CLUSTER_DIR"
}
trap stop_cluster EXIT

echo "Starting a throw-away PostgreSQL ($PG_BIN) on port $PORT..."
as_owner "$PG_BIN/initdb" -D "$DATA" -U "$DB_USER" --auth=trust --encoding=UTF8 >"$CLUSTER_DIR/initdb.log" 2>&1 \
  || { cat "$CLUSTER_DIR/initdb.log"; exit 1; }
as_owner "$PG_BIN/pg_ctl" -D "$DATA" -l "$CLUSTER_DIR/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$SOCKETS -c fsync=off" \
  start >/dev/null \
  || { cat "$CLUSTER_DIR/server.log"; exit 1; }

status=0
LUNET_TEST_DATABASE_URL="postgres://$DB_USER@127.0.0.1:$PORT/postgres" LUNET_TEST_POSTGRES_BIN="$PG_BIN" \
  run_tests "$@" || status=$?
exit "$status"
