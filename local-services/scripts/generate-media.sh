#!/usr/bin/env bash
# Makes the media files of the local services under local-services/media/:
# short mono MP3 recordings (adhan voices, the supplication after the adhan)
# made of synthesised tones, and small JPEG/PNG pictures (background motifs,
# mosque pictures, the announcement picture, the store QR-code picture).
#
#   bash local-services/scripts/generate-media.sh
#
# Needs sox with MP3 support and ImageMagick (Debian: apt-get install sox
# libsox-fmt-mp3 imagemagick). The files under media/ mirror the URL paths the
# server answers, e.g. media/static/mp3/adhan-madina.mp3 is /static/mp3/adhan-madina.mp3.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
media="$here/../media"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

need() {
  if ! command -v "$1" >/dev/null 2>&1; then
    echo "generate-media: '$1' is missing. On Debian: apt-get install $2" >&2
    exit 1
  fi
}
need sox "sox libsox-fmt-mp3"
need convert imagemagick
if ! sox -h 2>/dev/null | grep -qw mp3; then
  echo "generate-media: sox cannot write MP3. On Debian: apt-get install libsox-fmt-mp3" >&2
  exit 1
fi

mkdir -p "$media/static/mp3" "$media/static/images/mosques" "$media/static/images/announcements" \
  "$media/prayer-times/img/background"

# ---- audio ----

# tone OUT DURATION FREQUENCY: one sung-like note (sine with a little vibrato, soft edges).
tone() {
  sox -q -n -r 22050 -c 1 -b 16 "$1" synth "$2" sine "$3" synth "$2" sine amod 5 8 \
    fade q 0.06 "$2" 0.12 gain -6
}

# phrase OUT TEMPO NOTES...: a melodic phrase, each note "frequency:duration".
phrase() {
  local out="$1" tempo="$2"
  shift 2
  local parts=() i=0
  for note in "$@"; do
    local f="${note%%:*}" d="${note##*:}"
    d="$(awk -v d="$d" -v t="$tempo" 'BEGIN { printf "%.3f", d * t }')"
    tone "$work/n$i.wav" "$d" "$f"
    parts+=("$work/n$i.wav")
    i=$((i + 1))
  done
  sox -q "${parts[@]}" -r 22050 -c 1 "$work/phrase.wav" reverb 30 50 60 gain -n -3
  # Mono, 22 kHz, 32 kbit/s: a few kilobytes per second.
  sox -q "$work/phrase.wav" -C 32 "$out"
}

# Each voice has its own melody; the fajr variant is slower and a little lower.
declare -A VOICES=(
  [adhan-tesmar]="392:0.5 440:0.4 494:0.8 440:0.4 392:0.9"
  [adhan-algeria]="349:0.6 392:0.4 440:0.7 392:0.5 349:0.8"
  [adhan-egypt]="330:0.5 370:0.5 415:0.9 370:0.4 330:1.0"
  [adhan-madina]="294:0.7 330:0.4 349:0.6 392:0.9 349:0.4 330:0.8"
  [adhan-maquah]="262:0.6 294:0.5 330:0.9 294:0.5 262:0.9"
  [adhan-quds]="311:0.5 349:0.5 392:0.8 349:0.5 311:0.9"
)
for voice in "${!VOICES[@]}"; do
  read -r -a notes <<<"${VOICES[$voice]}"
  phrase "$media/static/mp3/$voice.mp3" 1.0 "${notes[@]}"
  low=()
  for n in "${notes[@]}"; do
    low+=("$(awk -v f="${n%%:*}" 'BEGIN { printf "%d", f * 0.89 }'):${n##*:}")
  done
  phrase "$media/static/mp3/$voice-fajr.mp3" 1.3 "${low[@]}"
done
phrase "$media/static/mp3/duaa-after-adhan.mp3" 1.0 440:0.4 415:0.4 392:0.6 349:0.5 392:0.9 349:0.6 330:1.0

# ---- pictures ----

# jpeg ARGS... OUT: convert with the JPEG output options placed before the output file.
jpeg() {
  local out="${!#}"
  convert "${@:1:$#-1}" -strip -sampling-factor 4:2:0 -quality 55 -interlace none "$out"
}

# Background motifs 1..12: a colour gradient, a tiled geometric pattern and the number.
colours=("#0d3b66:#051c33" "#1b5e20:#0b2e10" "#4a148c:#1a0633" "#004d40:#00201a" "#263238:#0c1013"
  "#7f0000:#2b0000" "#01579b:#002340" "#3e2723:#140c0a" "#1a237e:#070b33" "#33691e:#10220a"
  "#880e4f:#2e0519" "#006064:#002224")
patterns=(hexagons checkerboard crosshatch45 hs_diagcross circles hexagons
  crosshatch30 checkerboard circles hs_diagcross crosshatch45 hexagons)
for n in $(seq 1 12); do
  c="${colours[$((n - 1))]}"
  jpeg -size 640x360 "gradient:${c%%:*}-${c##*:}" \
    \( -size 640x360 "tile:pattern:${patterns[$((n - 1))]}" -negate -alpha set -channel A -evaluate set 7% +channel \) \
    -compose over -composite \
    -fill '#ffffff22' -font DejaVu-Sans-Bold -pointsize 140 -gravity southeast -annotate +24+0 "$n" \
    "$media/prayer-times/img/background/$n.jpg"
done

# Mosque pictures: a dome and a minaret against the sky, and an interior.
jpeg -size 640x360 gradient:'#87b5e0'-'#f3e2c7' \
  -fill '#e8dcc4' -draw 'rectangle 180,200 460,360' \
  -fill '#2e7d6a' -draw 'ellipse 320,200 110,90 180,360' \
  -fill '#e8dcc4' -draw 'rectangle 500,80 540,360' -fill '#2e7d6a' -draw 'polygon 495,80 545,80 520,30' \
  -fill '#5d4037' -draw 'roundrectangle 290,270 350,360 20,20' \
  "$media/static/images/mosques/main.jpg"
jpeg -size 640x360 gradient:'#f8d9a0'-'#c97b3a' \
  -fill '#e8dcc4' -draw 'rectangle 120,170 520,360' \
  -fill '#1f6f8b' -draw 'ellipse 320,170 140,110 180,360' \
  -fill '#e8dcc4' -draw 'rectangle 40,60 80,360' -draw 'rectangle 560,60 600,360' \
  -fill '#1f6f8b' -draw 'polygon 35,60 85,60 60,10' -draw 'polygon 555,60 605,60 580,10' \
  "$media/static/images/mosques/exterior.jpg"
jpeg -size 640x360 xc:'#7a1f1f' \
  \( -size 640x120 tile:pattern:hexagons -fill '#c9a227' -opaque black \) -gravity north -composite \
  -fill '#f2e6c9' -draw 'rectangle 0,120 640,150' \
  -fill '#3b0d0d' -draw 'roundrectangle 260,150 380,330 60,60' \
  -fill '#5c1717' -draw 'rectangle 0,330 640,360' \
  "$media/static/images/mosques/interior.jpg"
convert -size 128x128 xc:none -fill '#1b5e20' -draw 'circle 64,64 64,4' \
  -fill '#ffffff' -draw 'circle 58,64 58,24' -fill '#1b5e20' -draw 'circle 70,60 70,26' \
  -fill '#ffffff' -draw 'polygon 92,44 96,56 108,56 98,63 102,75 92,68 82,75 86,63 76,56 88,56' \
  -strip -define png:exclude-chunks=date,time "$media/static/images/mosques/logo.png"

# The picture of the image announcement.
jpeg -size 640x360 gradient:'#fff3e0'-'#ffcc80' \
  -fill '#8d6e63' -draw 'rectangle 80,200 260,330' -draw 'rectangle 280,230 420,330' -draw 'rectangle 440,180 580,330' \
  -fill '#4e342e' -font DejaVu-Sans-Bold -pointsize 44 -gravity north -annotate +0+40 'Collecte alimentaire' \
  -font DejaVu-Sans -pointsize 26 -annotate +0+105 'Déposez vos dons à l’accueil' \
  "$media/static/images/announcements/food-drive.jpg"

# A QR-code-like picture for the store link (a pattern, not a readable code).
convert -size 21x21 xc:white -fill black \
  -draw 'rectangle 0,0 6,6' -draw 'rectangle 14,0 20,6' -draw 'rectangle 0,14 6,20' \
  -fill white -draw 'rectangle 1,1 5,5' -draw 'rectangle 15,1 19,5' -draw 'rectangle 1,15 5,19' \
  -fill black -draw 'rectangle 2,2 4,4' -draw 'rectangle 16,2 18,4' -draw 'rectangle 2,16 4,18' \
  -draw 'point 8,8' -draw 'point 10,9' -draw 'point 12,8' -draw 'point 9,11' -draw 'point 11,12' \
  -draw 'point 13,13' -draw 'point 8,14' -draw 'point 16,10' -draw 'point 18,12' -draw 'point 15,16' \
  -draw 'point 17,18' -draw 'point 12,17' -draw 'point 10,19' \
  -filter point -resize 168x168 -bordercolor white -border 16 \
  -strip -define png:exclude-chunks=date,time "$media/static/images/store-qrcode.png"

du -sh "$media"
