#!/usr/bin/env bash
# Makes sure the browser tests can run: a Chromium as tools/find_chromium.mjs finds it and the CJK fonts,
# without which Chinese text renders as boxes. Installs them with apt-get when run as root,
# otherwise says what to install. Never downloads a browser of its own.
set -euo pipefail

missing=()
# The same finder as the tests and the benchmark: exit 1 means none installed, 2 a bad CHROME_PATH.
chromium_status=0
chromium_problem=$(node "$(dirname "$0")/../tools/find_chromium.mjs" 2>&1 >/dev/null) || chromium_status=$?
case $chromium_status in
  0) ;;
  1) missing+=(chromium) ;;
  *)
    echo "$chromium_problem" >&2
    exit 1
    ;;
esac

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
