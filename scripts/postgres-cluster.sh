#!/usr/bin/env bash
# A throwaway PostgreSQL 15 cluster on loopback for the tests and benchmarks.
#   scripts/postgres-cluster.sh start [dir] [port]   prints the connection address (a free port
#                                                    when none is given)
#   scripts/postgres-cluster.sh stop  [dir]
# Installs PostgreSQL 15 from Debian when it is missing (as root). As root the server runs as the
# `postgres` user, which initdb and pg_ctl require.
set -euo pipefail
command=${1:-start}
dir=${2:-${TMPDIR:-/tmp}/orvane-pg}
# Below 32768: the kernel hands ports above it to client sockets, which could take ours.
free_port() {
  node -e "
    const net = require('net');
    const tryPort = () => {
      const port = 20000 + Math.floor(Math.random() * 12000);
      const s = net.createServer().once('error', tryPort).listen(port, '127.0.0.1', () => {
        console.log(port);
        s.close();
      });
    };
    tryPort();"
}
port=${3:-$(free_port)}
bin=/usr/lib/postgresql/15/bin

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

if [ ! -x "$bin/initdb" ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL 15 is missing: apt-get install postgresql-15" >&2
    exit 1
  fi
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql-15 >&2
fi

case "$command" in
  start)
    if [ ! -f "$dir/PG_VERSION" ]; then
      mkdir -p "$dir"
      [ "$(id -u)" -eq 0 ] && chown postgres: "$dir"
      as_owner "$bin/initdb" -D "$dir" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >&2
    fi
    if ! as_owner "$bin/pg_ctl" -D "$dir" status >/dev/null 2>&1; then
      # Durability is not what a throwaway cluster is for: the tests create many databases.
      as_owner "$bin/pg_ctl" -D "$dir" -l "$dir/server.log" -w start \
        -o "-h 127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off \
            -c full_page_writes=off -c max_connections=400" >&2
    fi
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    as_owner "$bin/pg_ctl" -D "$dir" -m fast stop >&2 || true
    ;;
  *)
    echo "usage: $0 start|stop [dir] [port]" >&2
    exit 2
    ;;
esac
