#!/usr/bin/env bash
# A throwaway PostgreSQL server in a temporary folder, for trying the service
# on PostgreSQL and for CI. `start` prints the folder and the address:
#   eval "$(scripts/pg-server.sh start)"   # sets PG_DIR and VIMORO_DATABASE_URL
#   scripts/pg-server.sh stop "$PG_DIR"
# initdb and pg_ctl refuse to run as root: as root they run as the postgres user.
set -euo pipefail
BIN=${PG_BIN:-/usr/lib/postgresql/15/bin}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "${1:-}" in
  start)
    dir=$(mktemp -d /tmp/vimoro-pg.XXXXXX)
    [ "$(id -u)" = 0 ] && chown postgres "$dir"
    port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
    as_owner "$BIN/initdb" -D "$dir/data" -U vimoro --auth=trust --no-locale -E UTF8 >"$dir/initdb.log"
    as_owner "$BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=400 -c fsync=on" start >/dev/null
    echo "PG_DIR=$dir"
    echo "export VIMORO_DATABASE_URL=postgres://vimoro@127.0.0.1:$port/postgres"
    ;;
  stop)
    dir=${2:?the folder that start printed}
    as_owner "$BIN/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac
