#!/usr/bin/env bash
# Brings a deployment back to the state of one backup made by deploy/backup.sh. The database
# the backup replaces is kept beside it (PostgreSQL: care_before_<time>; SQLite:
# app.sqlite.before-<time>) until you remove it. README.md, "Restoring", has the whole road.
#   deploy/restore.sh FILE                 into PostgreSQL of deploy/compose.yaml (app stopped)
#   deploy/restore.sh FILE CONTAINER       into that PostgreSQL container, or, for a SQLite
#                                          backup, into the volume of that stopped app container
# Settings (the environment, else deploy/.env): BACKUP_AGE_IDENTITY (the age key file, for
# backups ending in .age), CONTAINER_CLI (docker; podman works too).
set -euo pipefail
HERE=$(cd "$(dirname "$0")" && pwd)
# shellcheck source=deploy/lib.sh
. "$HERE/lib.sh"

file=${1:-}
container=${2:-}
[ -f "$file" ] || fail "name a backup file: deploy/restore.sh FILE [CONTAINER]"
case "$(basename "$file")" in
  cuidar-postgres-*) engine=postgres ;;
  cuidar-sqlite-*) engine=sqlite ;;
  *) fail "$file is not named as deploy/backup.sh names its files" ;;
esac
read_backup() {
  if [[ "$file" == *.age ]]; then
    local identity
    identity=$(setting BACKUP_AGE_IDENTITY "")
    [ -f "$identity" ] || fail "$file is encrypted: set BACKUP_AGE_IDENTITY to the age key file"
    age -d -i "$identity" "$file"
  else
    cat "$file"
  fi
}
read_sqlite() { read_backup | gzip -dc; }
stamp=$(date -u +%Y%m%d%H%M%S)
started=$(date +%s)

if [ "$engine" = postgres ]; then
  [ -n "$container" ] || container=$(compose_container db)
  running "$container" || fail "container $container is not running (docker compose up -d db)"
  psql_in() { "$CLI" exec -i "$container" sh -c 'exec psql -X -q -v ON_ERROR_STOP=1 -U "$POSTGRES_USER" -d postgres -tA "$@"' sh "$@"; }
  db=$("$CLI" exec "$container" sh -c 'echo "${POSTGRES_DB:-$POSTGRES_USER}"')
  busy=$(psql_in -c "SELECT count(*) FROM pg_stat_activity WHERE datname = '$db' AND backend_type = 'client backend' AND pid <> pg_backend_pid()")
  [ "$busy" = 0 ] || fail "$busy connections to $db are open: stop the app first (docker compose stop app)"
  # Into a database of its own first: a backup that does not restore whole changes nothing.
  psql_in -c "DROP DATABASE IF EXISTS ${db}_restoring" -c "CREATE DATABASE ${db}_restoring"
  if ! read_backup | "$CLI" exec -i "$container" sh -c \
    'exec pg_restore -U "$POSTGRES_USER" -d "$1" --no-owner --single-transaction --exit-on-error' sh "${db}_restoring"; then
    psql_in -c "DROP DATABASE IF EXISTS ${db}_restoring" || true
    fail "the backup did not restore; $db is as it was"
  fi
  exists=$(psql_in -c "SELECT count(*) FROM pg_database WHERE datname = '$db'")
  if [ "$exists" = 1 ]; then
    psql_in -c "ALTER DATABASE $db RENAME TO ${db}_before_$stamp"
    kept="the database it replaced is kept as ${db}_before_$stamp (DROP DATABASE it once all is well)"
  fi
  psql_in -c "ALTER DATABASE ${db}_restoring RENAME TO $db"
else
  [ -n "$container" ] || fail "name the app container: deploy/restore.sh FILE CONTAINER"
  ! running "$container" || fail "container $container is running: stop it first ($CLI stop $container)"
  image=$("$CLI" inspect --format '{{.Image}}' "$container")
  database_file=$("$CLI" inspect --format '{{range .Config.Env}}{{println .}}{{end}}' "$container" |
    sed -n 's/^DATABASE_FILE=//p' | tail -n 1)
  # The app's own image on the app's own volume, so the file keeps its owner and SQLite's format.
  read_sqlite | "$CLI" run --rm -i --volumes-from "$container" -e DATABASE_FILE="${database_file:-/data/app.sqlite}" \
    --entrypoint sh "$image" -c 'f=$(mktemp) && cat >"$f" && node dist/backupCli.js restore "$f"; s=$?; rm -f "$f"; exit $s'
  kept="the database it replaced is kept beside it as app.sqlite.before-… (remove it once all is well)"
fi
echo "restored $(basename "$file") in $(($(date +%s) - started)) s${kept:+; $kept}"
