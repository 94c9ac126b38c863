#!/usr/bin/env bash
# Makes a local PostgreSQL ready for the service tests and prints the URL to give as TEST_DATABASE_URL.
# Installs Debian's postgresql when missing, starts the cluster, creates the test role and database.
# Idempotent; everything but the URL goes to stderr, so: TEST_DATABASE_URL=$(bash server/scripts/ci-postgres.sh)
set -euo pipefail

DB_NAME="${PG_TEST_DB:-veyra_test}"
DB_USER="${PG_TEST_USER:-veyra_test}"
DB_PASSWORD="${PG_TEST_PASSWORD:-veyra_test}"

if ! command -v pg_ctlcluster >/dev/null 2>&1 || ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then
  echo "installing postgresql..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >&2
fi

VERSION="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
if ! pg_lsclusters -h | awk -v v="$VERSION" '$1 == v && $2 == "main" { found = 1 } END { exit !found }'; then
  pg_createcluster "$VERSION" main >&2
fi
if ! pg_lsclusters -h | awk -v v="$VERSION" '$1 == v && $2 == "main" && $4 == "online" { found = 1 } END { exit !found }'; then
  pg_ctlcluster "$VERSION" main start >&2
fi
PORT="$(pg_lsclusters -h | awk -v v="$VERSION" '$1 == v && $2 == "main" { print $3 }')"

for _ in $(seq 1 30); do
  pg_isready -q -h 127.0.0.1 -p "$PORT" && break
  sleep 1
done
pg_isready -h 127.0.0.1 -p "$PORT" >&2

as_postgres() {
  runuser -u postgres -- psql -p "$PORT" -v ON_ERROR_STOP=1 -qtA "$@"
}

if [ "$(as_postgres -c "select 1 from pg_roles where rolname = '${DB_USER}'")" != "1" ]; then
  as_postgres -c "create role \"${DB_USER}\" login password '${DB_PASSWORD}'" >&2
fi
if [ "$(as_postgres -c "select 1 from pg_database where datname = '${DB_NAME}'")" != "1" ]; then
  as_postgres -c "create database \"${DB_NAME}\" owner \"${DB_USER}\"" >&2
fi

echo "postgres://${DB_USER}:${DB_PASSWORD}@127.0.0.1:${PORT}/${DB_NAME}"
