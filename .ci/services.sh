#!/usr/bin/env bash
# Sourced by .ci/run: a throwaway PostgreSQL cluster and Redis server for the test run, on free
# loopback ports, removed when the run ends. Exports TEST_DATABASE_URL and TEST_REDIS_URL.
set -euo pipefail

if ! command -v redis-server >/dev/null 2>&1 || ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql postgresql-contrib redis-server
fi

free_port() {
  node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

pg_bin=$(dirname "$(ls /usr/lib/postgresql/*/bin/initdb | sort -V | tail -n 1)")
services_dir=$(mktemp -d)
chmod 755 "$services_dir"
pg_port=$(free_port)
redis_port=$(free_port)

# PostgreSQL refuses to run as root: the cluster belongs to the postgres user, or to whoever runs this.
pg_user=$(id -un)
as_pg() { "$@"; }
if [ "$(id -u)" = 0 ]; then
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
  pg_user=postgres
  as_pg() { su postgres -s /bin/sh -c "$(printf '%q ' "$@")"; }
fi
mkdir -p "$services_dir/pg"
chown "$pg_user" "$services_dir/pg"
as_pg "$pg_bin/initdb" -D "$services_dir/pg/data" -U orlix --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
as_pg "$pg_bin/pg_ctl" -D "$services_dir/pg/data" -l "$services_dir/pg/log" -w \
  -o "-p $pg_port -k $services_dir/pg -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=400" start >/dev/null
"$pg_bin/createdb" -h 127.0.0.1 -p "$pg_port" -U orlix orlix_test

redis-server --port "$redis_port" --bind 127.0.0.1 --save '' --appendonly no --daemonize yes \
  --pidfile "$services_dir/redis.pid" --logfile "$services_dir/redis.log"

stop_services() {
  as_pg "$pg_bin/pg_ctl" -D "$services_dir/pg/data" -m immediate stop >/dev/null 2>&1 || true
  [ -f "$services_dir/redis.pid" ] && kill "$(cat "$services_dir/redis.pid")" 2>/dev/null || true
  rm -rf "$services_dir"
}
trap stop_services EXIT

export TEST_DATABASE_URL="postgres://orlix@127.0.0.1:$pg_port/orlix_test"
export TEST_REDIS_URL="redis://127.0.0.1:$redis_port"
