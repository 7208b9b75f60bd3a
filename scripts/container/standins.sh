#!/usr/bin/env bash
# Stand-ins for the official node:24-bookworm-slim and postgres:15-bookworm images, for machines
# that reach Debian's mirrors and the npm registry but no container registry. Each is made once
# and kept; it is made again when this file changes (the label below holds its digest).
#   bash scripts/container/standins.sh            both, where missing or stale
# Needs root, debootstrap and podman.
set -euo pipefail
HERE=$(cd "$(dirname "$0")" && pwd)
NODE_TAG=${NODE_TAG:-docker.io/library/node:24-bookworm-slim}
PG_TAG=${PG_TAG:-docker.io/library/postgres:15-bookworm}
MIRROR=${DEBIAN_MIRROR:-http://deb.debian.org/debian}
RECIPE=$(sha256sum "$HERE/standins.sh" "$HERE/pg-entrypoint.sh" | sha256sum | cut -c1-16)

current() { [ "$(podman image inspect --format '{{index .Labels "standin.recipe"}}' "$1" 2>/dev/null)" = "$RECIPE" ]; }
need_node=1 need_pg=1
current "$NODE_TAG" && need_node=0
current "$PG_TAG" && need_pg=0
[ $need_node = 1 ] || [ $need_pg = 1 ] || exit 0

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
echo "stand-in images: debootstrap bookworm"
debootstrap --variant=minbase bookworm "$WORK/base" "$MIRROR" >"$WORK/debootstrap.log" 2>&1 ||
  { tail -n 20 "$WORK/debootstrap.log" >&2; exit 1; }
# A Debian image keeps no package lists and starts no services while packages install.
printf '#!/bin/sh\nexit 101\n' >"$WORK/base/usr/sbin/policy-rc.d"
chmod +x "$WORK/base/usr/sbin/policy-rc.d"

finish() { # rootfs tag Containerfile-instructions...
  local dir=$1 tag=$2
  shift 2
  rm -rf "$dir"/var/lib/apt/lists/* "$dir"/var/cache/apt/*.bin "$dir"/var/cache/apt/archives/*.deb "$dir"/tmp/*
  local args=(--change "LABEL standin.recipe=$RECIPE")
  for change in "$@"; do args+=(--change "$change"); done
  tar -C "$dir" -c . | podman import --quiet "${args[@]}" - "$tag" >/dev/null
  echo "stand-in image $tag made"
}

if [ $need_pg = 1 ]; then
  cp -a "$WORK/base" "$WORK/pg"
  mkdir -p "$WORK/pg/etc/postgresql-common"
  # The image makes its cluster at first start, in the volume, as the official one does.
  echo 'create_main_cluster = false' >"$WORK/pg/etc/postgresql-common/createcluster.conf"
  chroot "$WORK/pg" sh -c 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends postgresql-15' >"$WORK/pg-install.log" 2>&1 ||
    { tail -n 20 "$WORK/pg-install.log" >&2; exit 1; }
  install -m 755 "$HERE/pg-entrypoint.sh" "$WORK/pg/usr/local/bin/docker-entrypoint.sh"
  mkdir -p "$WORK/pg/var/lib/postgresql/data" "$WORK/pg/var/run/postgresql"
  chroot "$WORK/pg" chown -R postgres:postgres /var/lib/postgresql /var/run/postgresql
  finish "$WORK/pg" "$PG_TAG" \
    'ENV PATH=/usr/lib/postgresql/15/bin:/usr/local/sbin:/usr/local/bin:/usr/sbin:/usr/bin:/sbin:/bin' \
    'ENV PGDATA=/var/lib/postgresql/data' 'ENV PG_MAJOR=15' \
    'VOLUME /var/lib/postgresql/data' 'EXPOSE 5432' 'STOPSIGNAL SIGINT' \
    'ENTRYPOINT ["docker-entrypoint.sh"]' 'CMD ["postgres"]'
fi

if [ $need_node = 1 ]; then
  # Node 24 and npm from the npm registry: the `node` package holds the binary per platform,
  # with the headers node-gyp needs (as the official image has them under /usr/local).
  npm install --prefix "$WORK/npm" --no-audit --no-fund --no-save node@24 npm@11 >/dev/null
  for platform in "$WORK"/npm/node_modules/node/node_modules/node-linux-*; do :; done
  cp -a "$platform/bin" "$platform/include" "$platform/share" "$WORK/base/usr/local/"
  mkdir -p "$WORK/base/usr/local/lib/node_modules"
  cp -a "$WORK/npm/node_modules/npm" "$WORK/base/usr/local/lib/node_modules/npm"
  ln -sf ../lib/node_modules/npm/bin/npm-cli.js "$WORK/base/usr/local/bin/npm"
  ln -sf ../lib/node_modules/npm/bin/npx-cli.js "$WORK/base/usr/local/bin/npx"
  # This machine's own trust store (a TLS-inspecting proxy's CA, where there is one), as a
  # deployer's base image behind such a proxy would carry it.
  ca_env=()
  if [ -s /etc/ssl/certs/ca-certificates.crt ]; then
    install -D -m 644 /etc/ssl/certs/ca-certificates.crt "$WORK/base/etc/ssl/certs/ca-certificates.crt"
    ca_env=('ENV NODE_EXTRA_CA_CERTS=/etc/ssl/certs/ca-certificates.crt')
  fi
  chroot "$WORK/base" sh -c 'groupadd --gid 1000 node && useradd --uid 1000 --gid node --shell /bin/bash --create-home node'
  finish "$WORK/base" "$NODE_TAG" "ENV NODE_VERSION=$("$WORK/base/usr/local/bin/node" --version | tr -d v)" "${ca_env[@]}" 'CMD ["node"]'
fi
