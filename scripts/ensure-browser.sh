#!/usr/bin/env bash
# Makes sure the browser tests can run: Debian's Chromium (or CHROME_PATH) and the CJK fonts,
# without which Chinese text renders as boxes. Installs them with apt-get when run as root,
# otherwise says what to install. Never downloads a browser of its own.
set -euo pipefail

missing=()
if [ -n "${CHROME_PATH:-}" ]; then
  if [ ! -x "$CHROME_PATH" ]; then
    echo "CHROME_PATH=$CHROME_PATH is not an executable file." >&2
    exit 1
  fi
elif ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi

has_cjk_fonts() {
  if command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi "Noto Sans CJK"; then
    return 0
  fi
  dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q "install ok installed"
}
if ! has_cjk_fonts; then
  missing+=(fonts-noto-cjk)
fi

if [ ${#missing[@]} -eq 0 ]; then
  exit 0
fi

# shellcheck source=apt-install-missing.sh
. "$(dirname "$0")/apt-install-missing.sh"
install_missing "The browser tests" \
  "(or set CHROME_PATH to a Chromium executable). Then run the tests again." "${missing[@]}"
