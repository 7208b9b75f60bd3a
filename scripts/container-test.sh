#!/usr/bin/env bash
# The container image and the deployment in deploy/, tried with podman: CI runs this last.
# Skips, saying so, where podman is missing. Needs root (debootstrap makes the stand-in base
# images where no registry is reachable: scripts/container/standins.sh).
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
trap 'rm -f "$conf"' EXIT
printf '[containers]\ndefault_ulimits = ["nofile=20000:20000", "nproc=20000:20000"]\n\n[engine]\nruntime = "runc"\n' >"$conf"
export CONTAINERS_CONF=$conf

bash scripts/container/standins.sh
echo "stand-in base images ready after $(($(date +%s) - began)) s"
node scripts/container/test.js
