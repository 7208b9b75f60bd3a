#!/usr/bin/env bash
# One backup of the programme's database into BACKUP_DIR, encrypted when a key is given, keeping
# the newest BACKUP_KEEP of them. README.md, "Backups", says when to run it and how to restore.
#   deploy/backup.sh                       PostgreSQL of deploy/compose.yaml (its db service)
#   deploy/backup.sh postgres CONTAINER    PostgreSQL in another container of the official image
#   deploy/backup.sh sqlite CONTAINER      the SQLite file of a running app container
# Settings (the environment, else deploy/.env): BACKUP_DIR, BACKUP_KEEP (14),
# BACKUP_AGE_RECIPIENT (an age public key or a file of them; none writes the backup unencrypted),
# CONTAINER_CLI (docker; podman works too).
set -euo pipefail
HERE=$(cd "$(dirname "$0")" && pwd)
# shellcheck source=deploy/lib.sh
. "$HERE/lib.sh"

engine=${1:-postgres}
container=${2:-}
case "$engine" in
  postgres) [ -n "$container" ] || container=$(compose_container db) ;;
  sqlite) [ -n "$container" ] || fail "name the app container: deploy/backup.sh sqlite CONTAINER" ;;
  *) fail "unknown engine \"$engine\": postgres or sqlite" ;;
esac
running "$container" || fail "container $container is not running"

dir=$(setting BACKUP_DIR /var/backups/cuidar-juntos)
keep=$(setting BACKUP_KEEP 14)
recipient=$(setting BACKUP_AGE_RECIPIENT "")
[[ "$keep" =~ ^[1-9][0-9]*$ ]] || fail "BACKUP_KEEP must be a whole number from 1, got \"$keep\""
mkdir -p "$dir"
chmod 700 "$dir"

stamp=$(date -u +%Y%m%dT%H%M%SZ)
if [ "$engine" = postgres ]; then
  name="cuidar-postgres-$stamp.dump"
  # pg_dump of the database's own container: its client is always the server's major version.
  dump() { "$CLI" exec "$container" sh -c 'exec pg_dump -U "$POSTGRES_USER" -d "${POSTGRES_DB:-$POSTGRES_USER}" -Fc'; }
else
  name="cuidar-sqlite-$stamp.sqlite.gz"
  # SQLite's online backup inside the app container, then streamed out: never a copy of the live
  # file. Compressed, as pg_dump -Fc is: the file is mostly text.
  dump() {
    "$CLI" exec "$container" sh -c \
      'f=$(mktemp -d)/backup.sqlite && node dist/backupCli.js backup "$f" && gzip -c "$f"; s=$?; rm -rf "${f%/*}"; exit $s'
  }
fi

umask 077
partial="$dir/.$name.partial"
trap 'rm -f "$partial"' EXIT
if [ -n "$recipient" ]; then
  command -v age >/dev/null || fail "BACKUP_AGE_RECIPIENT is set but age is not installed (apt-get install age)"
  name="$name.age"
  if [ -f "$recipient" ]; then dump | age -R "$recipient" >"$partial"; else dump | age -r "$recipient" >"$partial"; fi
else
  dump >"$partial"
fi
[ -s "$partial" ] || fail "the backup came out empty"
mv "$partial" "$dir/$name"
echo "$dir/$name ($(du -h "$dir/$name" | cut -f1))"

# The newest BACKUP_KEEP of this engine stay; the names sort by time.
ls -1 "$dir" | grep -E "^cuidar-$engine-[0-9]{8}T[0-9]{6}Z\." | sort -r | tail -n +"$((keep + 1))" |
  while read -r old; do rm -f "$dir/$old" && echo "removed $old"; done
