#!/bin/sh
# The kiosk browser of the box, started (and restarted) by the device host
# with the display's address as its last argument.
set -eu
url="${1:?the display address}"
# The profile holds the display's stored mosque and settings: it must survive restarts.
profile="${ORVELID_KIOSK_PROFILE:-$HOME/.orvelid-kiosk}"
mkdir -p "$profile"
exec chromium \
  --kiosk --noerrdialogs --disable-infobars --no-first-run \
  --disable-gpu --disable-background-networking --disable-component-update --disable-sync --disable-quic \
  --disable-session-crashed-bubble --disable-translate --check-for-update-interval=31536000 \
  --autoplay-policy=no-user-gesture-required \
  --user-data-dir="$profile" \
  "$url"
