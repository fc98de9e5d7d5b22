#!/usr/bin/env bash
# Runs a command on a machine set far from Istanbul: zone UTC+14 and the clock at 12:30 UTC today,
# when that zone is already on the next day while Istanbul is not. A day computed in the machine's
# zone instead of the device's or Istanbul's then differs at whatever hour the suite runs.
set -euo pipefail
if ! command -v faketime >/dev/null 2>&1; then
  echo "faketime is missing: apt-get install faketime" >&2
  exit 1
fi
zone=Pacific/Kiritimati
start=$(TZ=$zone date -d "$(date -u +%F) 12:30 UTC" '+%F %T')
export TZ=$zone TEST_TZ=$zone
exec faketime -f "@$start" "$@"
