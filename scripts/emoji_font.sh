#!/usr/bin/env bash
# Gives the end-to-end browser Debian's colour emoji font, so emoji in the screenshots draw as
# pictures and not as empty boxes. Best effort: without root or password-less sudo it only says
# how to install it, and the tests run on.
set -euo pipefail

fonts="$(fc-list 2>/dev/null || true)"
if [[ "$fonts" == *"Noto Color Emoji"* ]]; then exit 0; fi

SUDO=""
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1; then SUDO="sudo"; else SUDO="none"; fi
fi
if [ "$SUDO" = none ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "No colour emoji font: emoji draw as boxes in screenshots. Install it with:" >&2
  echo "  sudo apt-get install -y fonts-noto-color-emoji" >&2
  exit 0
fi
echo "Installing Debian's fonts-noto-color-emoji for the end-to-end screenshots"
$SUDO apt-get update -qq
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq fonts-noto-color-emoji >/dev/null
