#!/usr/bin/env bash
# Runs the scale-out tests: real server processes on one throw-away PostgreSQL database and a
# throw-away Redis. Installs Debian's redis-server when it is missing and this runs as root.
set -euo pipefail

cd "$(dirname "$0")/.."

find_redis() {
  command -v redis-server 2>/dev/null || { [[ -x /usr/bin/redis-server ]] && echo /usr/bin/redis-server; }
}

install_redis() {
  export DEBIAN_FRONTEND=noninteractive
  apt-get install -y redis-server >/dev/null 2>&1 \
    || { apt-get update >/dev/null 2>&1 && apt-get install -y redis-server >/dev/null 2>&1; }
}

REDIS_BIN="$(find_redis || true)"
if [[ -z "$REDIS_BIN" && "$(id -u)" -eq 0 ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Redis with apt-get..."
  install_redis || true
  REDIS_BIN="$(find_redis || true)"
fi
if [[ -z "$REDIS_BIN" ]]; then
  echo "Redis tier skipped: no redis-server found." \
    "Install it with 'sudo apt-get install -y redis-server' (Debian/Ubuntu)."
  exit 0
fi

REDIS_DIR="$(mktemp -d -t lunet-redis-XXXXXX)"
REDIS_PORT="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close();})")"

stop_redis() {
  if [[ -f "$REDIS_DIR/redis.pid" ]]; then kill "$(cat "$REDIS_DIR/redis.pid")" 2>/dev/null || true; fi
  rm -rf "$REDIS_DIR"
}
trap stop_redis EXIT

echo "Starting a throw-away Redis ($REDIS_BIN) on port $REDIS_PORT..."
# Nothing is kept: no snapshots, no append-only file, its own folder.
"$REDIS_BIN" --port "$REDIS_PORT" --bind 127.0.0.1 --save '' --appendonly no \
  --dir "$REDIS_DIR" --daemonize yes --pidfile "$REDIS_DIR/redis.pid" \
  --logfile "$REDIS_DIR/redis.log"
for _ in $(seq 1 50); do
  if node -e "
    const s = require('net').connect($REDIS_PORT, '127.0.0.1');
    s.on('connect', () => s.write('PING\r\n'));
    s.on('data', (d) => process.exit(String(d).startsWith('+PONG') ? 0 : 1));
    s.on('error', () => process.exit(1));
  " 2>/dev/null; then
    break
  fi
  sleep 0.1
done

# The PostgreSQL tier brings the database (or honours LUNET_TEST_DATABASE_URL); the tests
# start their own Redis from the same binary when they stop and start it again.
LUNET_TEST_REDIS_URL="redis://127.0.0.1:$REDIS_PORT" LUNET_TEST_REDIS_SERVER="$REDIS_BIN" \
  bash scripts/pg-tier.sh server/test/scale-out/ "$@"
