#!/usr/bin/env bash
# Every check: format, lint and types; unit and server tests on SQLite; the server tests
# again on PostgreSQL; two server nodes over Redis; the browser flows against the real server.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s ==\n' "$1"; }

step 'Format, lint, types'
npm run check

step 'Unit and server tests (SQLite)'
node_modules/.bin/vitest run

step 'Server tests (PostgreSQL)'
bash scripts/pg-tier.sh

step 'Two server nodes (PostgreSQL and Redis)'
bash scripts/redis-tier.sh

step 'Browser flows (Chromium)'
node scripts/e2e.mjs
