#!/usr/bin/env bash
# Makes sure the other engines' roads (the engine tests, scripts/test-engines.mjs) can run: Debian's Firefox ESR,
# WebKitGTK's WebDriver with its MiniBrowser, and an X server for it (Xvfb). Installs them
# with apt-get when run as root, otherwise says what to install.
set -euo pipefail

missing=()
command -v firefox-esr >/dev/null 2>&1 || missing+=(firefox-esr)
if ! command -v WebKitWebDriver >/dev/null 2>&1 ||
  [ ! -x /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser ]; then
  missing+=(webkit2gtk-driver)
fi
command -v Xvfb >/dev/null 2>&1 || missing+=(xvfb)

if [ ${#missing[@]} -eq 0 ]; then
  exit 0
fi

# shellcheck source=apt-install-missing.sh
. "$(dirname "$0")/apt-install-missing.sh"
install_missing "The Firefox and WebKit tests" "" "${missing[@]}"
