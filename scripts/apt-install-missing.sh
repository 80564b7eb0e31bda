# Sourced by the ensure-*.sh scripts. `install_missing WHAT HINT PACKAGE...`: installs the Debian
# packages with apt-get when run as root, otherwise says what to install (and the hint, if any)
# and fails. WHAT names what needs them.
install_missing() {
  local what=$1 hint=$2
  shift 2
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing $* with apt-get ..."
    export DEBIAN_FRONTEND=noninteractive
    apt-get update
    apt-get install -y "$@"
    return 0
  fi
  echo "$what need: $*" >&2
  echo "Install with:  sudo apt-get update && sudo apt-get install -y $*" >&2
  if [ -n "$hint" ]; then echo "$hint" >&2; fi
  return 1
}
