#!/usr/bin/env bash
# Makes the built-in media of the full-screen prayer screens under public/assets/:
#   voices/adhan/bip.mp3      the iqama bip (two short tones)
#   voices/takbir-aid.mp3     STAND-IN for the Eid takbir recording (a few sung-like tones)
#   voices/duaa_iftar.mp3     STAND-IN for the iftar supplication recording (a few sung-like tones)
#   backgrounds/background-adhkar.jpg  the background picture of the supplication screens
# The two recordings are placeholders until the real recordings are supplied;
# their files carry the comment "stand-in recording".
#
#   bash scripts/make-sub-screen-media.sh
#
# Needs sox with MP3 support and ImageMagick (Debian: sox libsox-fmt-mp3 imagemagick).
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
assets="$root/public/assets"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$assets/voices/adhan" "$assets/backgrounds"

note() { # OUT DURATION FREQUENCY
  sox -q -n -r 22050 -c 1 -b 16 "$1" synth "$2" sine "$3" synth "$2" sine amod 5 8 fade q 0.06 "$2" 0.12 gain -6
}
phrase() { # OUT FREQ...
  local out="$1"; shift
  local parts=() i=0
  for f in "$@"; do
    note "$work/n$i.wav" 0.9 "$f"; parts+=("$work/n$i.wav"); i=$((i + 1))
  done
  sox -q "${parts[@]}" "$out"
}

# The bip: two 0.25 s tones 0.15 s apart.
sox -q -n -r 22050 -c 1 -b 16 "$work/b1.wav" synth 0.25 sine 880 fade q 0.01 0.25 0.03 gain -4
sox -q -n -r 22050 -c 1 -b 16 "$work/gap.wav" trim 0 0.15
sox -q "$work/b1.wav" "$work/gap.wav" "$work/b1.wav" -C 64 --comment "iqama bip" "$assets/voices/adhan/bip.mp3"

phrase "$work/takbir.wav" 392 440 494 440 392 349 392 440 392
sox -q "$work/takbir.wav" -C 64 --comment "stand-in recording: Eid takbir" "$assets/voices/takbir-aid.mp3"

phrase "$work/iftar.wav" 330 349 392 349 330 294 330 349 392 349 330
sox -q "$work/iftar.wav" -C 64 --comment "stand-in recording: iftar supplication" "$assets/voices/duaa_iftar.mp3"

# A deep green night sky with a soft light at the top and a faint lattice.
convert -size 120x120 xc:none -stroke 'rgba(255,255,255,0.06)' -strokewidth 2 -fill none \
  -draw 'polygon 60,4 116,60 60,116 4,60' -draw 'circle 60,60 60,40' "PNG32:$work/tile.png"
convert -size 1920x1080 xc:none -tile "$work/tile.png" -draw 'color 0,0 reset' "PNG32:$work/lattice.png"
convert -size 1920x2160 radial-gradient:'#1f6b5a'-'#04201b' -crop 1920x1080+0+0 +repage \
  "$work/lattice.png" -compose over -composite -quality 82 "$assets/backgrounds/background-adhkar.jpg"
