#!/usr/bin/env bash
# Installs what the browser suite needs when it is missing: Debian's chromium and a font
# that renders Chinese. Needs root; otherwise says what to install.
set -euo pipefail

have_browser() { command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ]; }
have_font() { fc-list 2>/dev/null | grep -qi 'wenquanyi\|wqy\|noto sans cjk'; }

if have_browser && have_font; then exit 0; fi

if [ "$(id -u)" -ne 0 ]; then
  echo "The end-to-end tests need Chromium and a CJK font." >&2
  echo "Install them (Debian: sudo apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH." >&2
  exit 0
fi

export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends chromium fonts-wqy-microhei fontconfig >/dev/null
echo "installed chromium and fonts-wqy-microhei"
