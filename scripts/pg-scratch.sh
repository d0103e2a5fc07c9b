#!/usr/bin/env bash
# A PostgreSQL of its own for the server tests: a cluster in a scratch folder on its own port,
# with one role and one database, so that it never touches another PostgreSQL on the machine.
#
#   scripts/pg-scratch.sh start   starts it (made on first use) and prints its DATABASE_URL
#   scripts/pg-scratch.sh stop    stops it
#   scripts/pg-scratch.sh url     prints the DATABASE_URL only
#
# PG_SCRATCH_DIR (default: a folder under the system's temporary folder) and PG_SCRATCH_PORT
# (default 55432) choose where, PG_SCRATCH_PASSWORD sets the role's password (it guards a
# throwaway cluster on loopback only). PostgreSQL refuses to run as root: as root the cluster
# is owned by the postgres user (so the folder's parents must be open to that user). On a
# machine without PostgreSQL, root installs Debian's package.
set -euo pipefail

dir="${PG_SCRATCH_DIR:-$(dirname "$(mktemp -u)")/ovinta-pg-scratch}"
port="${PG_SCRATCH_PORT:-55432}"
role="ovinta"
password="${PG_SCRATCH_PASSWORD:-ovinta-scratch}"
database="ovinta_scratch"
url="postgres://$role:$password@127.0.0.1:$port/$database"

pg_bin() {
  local found
  found="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -z "$found" ] && [ "$(id -u)" = 0 ]; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get update >&2
    apt-get install -y --no-install-recommends postgresql >&2
    found="$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)"
  fi
  if [ -z "$found" ]; then
    echo "PostgreSQL is not installed (apt-get install -y postgresql)" >&2
    exit 1
  fi
  echo "$found"
}

# Runs a command as the cluster's owner: the postgres user when this runs as root.
as_owner() {
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

case "${1:-start}" in
  url)
    echo "$url"
    ;;
  stop)
    bin="$(pg_bin)"
    if [ -f "$dir/data/postmaster.pid" ]; then
      as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >&2
    fi
    ;;
  start)
    bin="$(pg_bin)"
    mkdir -p "$dir"
    if [ "$(id -u)" = 0 ]; then chown postgres "$dir"; fi
    if [ ! -f "$dir/data/PG_VERSION" ]; then
      as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >&2
    fi
    if ! as_owner "$bin/pg_ctl" -D "$dir/data" status >/dev/null 2>&1; then
      # Tests make and drop many schemas; durability is not what this cluster is for.
      as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
        -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
        start >&2
    fi
    psql_admin() { as_owner "$bin/psql" -h "$dir" -p "$port" -U postgres -d postgres -v ON_ERROR_STOP=1 -qtA "$@"; }
    if [ "$(psql_admin -c "SELECT 1 FROM pg_roles WHERE rolname = '$role'")" != 1 ]; then
      psql_admin -c "CREATE ROLE $role LOGIN PASSWORD '$password' CREATEDB" >&2
    fi
    if [ "$(psql_admin -c "SELECT 1 FROM pg_database WHERE datname = '$database'")" != 1 ]; then
      psql_admin -c "CREATE DATABASE $database OWNER $role" >&2
    fi
    echo "$url"
    ;;
  *)
    echo "usage: $0 start|stop|url" >&2
    exit 2
    ;;
esac
