#!/usr/bin/env bash
# `npm run pg:dev`: the service on a throwaway PostgreSQL server, removed on exit.
set -euo pipefail
cd "$(dirname "$0")/.."
eval "$(scripts/pg-server.sh start)"
trap 'scripts/pg-server.sh stop "$PG_DIR"' EXIT
echo "PostgreSQL for this run: $VIMORO_DATABASE_URL (data in $PG_DIR, removed on exit)"
node scripts/start.mjs
