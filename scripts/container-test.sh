#!/usr/bin/env bash
# The container image and the deployment in deploy/, tried with podman: CI runs this last.
# Skips, saying so, where podman is missing. Needs root (debootstrap makes the stand-in base
# images where no registry is reachable: scripts/container/standins.sh).
#   bash scripts/container-test.sh          the test
#   bash scripts/container-test.sh bench    backup and restore times at the team bench's size
set -euo pipefail
cd "$(dirname "$0")/.."
began=$(date +%s)
if ! command -v podman >/dev/null; then
  echo "container test SKIPPED: podman is not installed (apt-get install podman runc debootstrap docker-compose age)"
  exit 0
fi
missing=()
for tool in runc debootstrap docker-compose age; do command -v "$tool" >/dev/null || missing+=("$tool"); done
[ ${#missing[@]} = 0 ] || apt-get install -y -qq "${missing[@]}" >/dev/null

# This machine can only lower rlimits, and crun cannot: podman's own settings for this run only.
conf=$(mktemp)
caddy_home=$(mktemp -d)
trap 'rm -rf "$conf" "$caddy_home"' EXIT
printf '[containers]\ndefault_ulimits = ["nofile=20000:20000", "nproc=20000:20000"]\n\n[engine]\nruntime = "runc"\n' >"$conf"
export CONTAINERS_CONF=$conf

bash scripts/container/standins.sh
echo "stand-in base images ready after $(($(date +%s) - began)) s"
if [ "${1:-}" = bench ]; then node scripts/container/bench-backup.js; else node scripts/container/test.js; fi

# Caddy's own check of deploy/Caddyfile, where Debian's caddy is installed (no image here).
if ! command -v caddy >/dev/null; then
  echo "     deploy/Caddyfile not validated: caddy is not installed"
elif PUBLIC_URL=https://cuidar.example.org CONSOLE_PUBLIC_URL=https://equipe.cuidar.example.org \
  ACME_EMAIL=ti@example.org XDG_DATA_HOME=$caddy_home caddy validate --config deploy/Caddyfile >/dev/null 2>&1; then
  echo "ok   deploy/Caddyfile valid (caddy $(caddy version | cut -d' ' -f1))"
else
  echo "FAIL deploy/Caddyfile: caddy validate --config deploy/Caddyfile" >&2
  exit 1
fi
# Build layers two hours old and no longer tagged go (each full build leaves about 3 GB);
# the recent ones keep the next build quick.
podman image prune -f --filter until=2h >/dev/null || true
echo "container test took $(($(date +%s) - began)) s in all"
