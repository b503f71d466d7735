#!/usr/bin/env bash
# Installs what the browser tests need when it is missing: Debian's chromium and a CJK font
# (fonts-wqy-microhei; without one, Chinese text renders as boxes). Needs root and apt-get.
set -euo pipefail

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  missing+=(chromium)
fi
if command -v fc-list >/dev/null 2>&1; then
  fc-list | grep -qi 'wenquanyi\|wqy\|noto sans cjk' || missing+=(fonts-wqy-microhei)
elif ! dpkg -s fonts-wqy-microhei >/dev/null 2>&1; then
  missing+=(fonts-wqy-microhei fontconfig)
fi

if [ ${#missing[@]} -eq 0 ]; then
  echo "setup-browser: chromium and a CJK font are present."
  exit 0
fi

# root installs directly; another user through sudo when it needs no password
as_root=()
if [ "$(id -u)" -ne 0 ] && command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then as_root=(sudo -n); fi

if { [ "$(id -u)" -ne 0 ] && [ ${#as_root[@]} -eq 0 ]; } || ! command -v apt-get >/dev/null 2>&1; then
  echo "setup-browser: missing ${missing[*]}." >&2
  echo "  Install them as root:  apt-get install -y --no-install-recommends ${missing[*]}" >&2
  echo "  or point CHROMIUM_PATH at a Chromium binary." >&2
  # Not fatal: the suites that need no browser still run.
  exit 0
fi

echo "setup-browser: installing ${missing[*]}"
"${as_root[@]}" apt-get update
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "${missing[@]}"
