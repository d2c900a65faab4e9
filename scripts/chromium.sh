#!/usr/bin/env bash
# Makes sure the end-to-end tests have a Chromium: CHROMIUM_PATH, else Debian's chromium on PATH.
# Where none is found it installs Debian's chromium (as root or with password-less sudo) and says
# so; where it cannot, it stops at once and prints the one command that fixes it.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  echo "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not an executable." >&2
  echo "Point it at a Chromium, or unset it to use Debian's chromium." >&2
  exit 1
fi

for name in chromium chromium-browser; do
  if command -v "$name" >/dev/null 2>&1; then exit 0; fi
done

if command -v apt-get >/dev/null 2>&1; then
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1; then
      SUDO="sudo"
    else
      echo "The end-to-end tests need Chromium, which is not installed. Install it with:" >&2
      echo "  sudo apt-get install -y chromium" >&2
      exit 1
    fi
  fi
  echo "Installing Debian's chromium for the end-to-end tests"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
  if command -v chromium >/dev/null 2>&1; then exit 0; fi
  echo "apt-get ran, but no chromium is on PATH." >&2
  exit 1
fi

echo "The end-to-end tests need Chromium, which is not installed. Install it, then run:" >&2
echo "  CHROMIUM_PATH=/path/to/chromium npm test" >&2
exit 1
