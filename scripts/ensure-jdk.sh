#!/usr/bin/env bash
# Makes sure the Android Java checks can run: a JDK (javac, java), Debian's JUnit 4 with Hamcrest
# and Debian's libandroid-json-java (Android's org.json) in /usr/share/java. Installs what is
# missing with apt-get when run as root, otherwise says what to install. No Android SDK is needed.
set -euo pipefail

missing=()
if ! command -v javac >/dev/null 2>&1 || ! command -v java >/dev/null 2>&1; then
  missing+=(default-jdk-headless)
fi
if [ ! -f /usr/share/java/junit4.jar ] || [ ! -f /usr/share/java/hamcrest-core.jar ]; then
  missing+=(junit4)
fi
if [ ! -f /usr/share/java/com.android.json.jar ]; then
  missing+=(libandroid-json-java)
fi

if [ ${#missing[@]} -eq 0 ]; then
  exit 0
fi

# shellcheck source=apt-install-missing.sh
. "$(dirname "$0")/apt-install-missing.sh"
install_missing "The Android Java checks" "" "${missing[@]}"
