# shellcheck shell=bash
# Shared by deploy/backup.sh and deploy/restore.sh.
CLI=${CONTAINER_CLI:-docker}
ENV_FILE=${ENV_FILE:-$(dirname "${BASH_SOURCE[0]}")/.env}

fail() { echo "$(basename "$0"): $*" >&2; exit 1; }

# A setting from the environment, else from deploy/.env (read, not sourced), else the default.
setting() {
  local name=$1 default=$2 value
  if [ -n "${!name:-}" ]; then echo "${!name}"; return; fi
  if [ -f "$ENV_FILE" ]; then
    value=$(grep -E "^$name=" "$ENV_FILE" | tail -n 1 | cut -d= -f2-)
    if [ -n "$value" ]; then echo "$value"; return; fi
  fi
  echo "$default"
}

compose_container() {
  local id
  id=$("$CLI" compose -f "$(dirname "${BASH_SOURCE[0]}")/compose.yaml" ps -q "$1" 2>/dev/null) || true
  [ -n "$id" ] || fail "no $1 container of deploy/compose.yaml is running; name it as the second argument"
  echo "$id"
}

running() { [ "$("$CLI" inspect --format '{{.State.Running}}' "$1" 2>/dev/null)" = true ]; }
