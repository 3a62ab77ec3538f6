#!/usr/bin/env bash
# Makes the reciter portraits of the content host under
# local-services/media/cdn/quran/reciters-pictures/: six small JPEGs, each a
# light silhouette on a colour gradient (no likeness of anyone), which the
# server hands out by reciter id.
#
#   bash local-services/scripts/generate-reciter-pictures.sh
#
# Needs ffmpeg (Debian: apt-get install ffmpeg).
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../media/cdn/quran/reciters-pictures"
command -v ffmpeg >/dev/null 2>&1 || { echo "generate-reciter-pictures: ffmpeg is missing. On Debian: apt-get install ffmpeg" >&2; exit 1; }
mkdir -p "$out"

# Top and bottom colours (r g b) of each portrait's gradient.
colours=("62 92 118 29 45 68" "91 58 41 42 27 18" "47 79 79 19 33 33" "75 56 105 31 21 48" "107 79 29 46 34 12" "31 78 95 11 34 42")
for n in $(seq 1 6); do
  read -r r0 g0 b0 r1 g1 b1 <<<"${colours[$((n - 1))]}"
  shape='(lt(hypot(X-150,Y-150),60)+lt(pow((X-150)/120,2)+pow((Y-400)/130,2),1))'
  mix() { echo "$1*(1-Y/H)+$2*(Y/H)+56*gt($shape,0)"; }
  ffmpeg -loglevel error -y -f lavfi -i "color=c=black:s=300x400:d=1" -frames:v 1 \
    -vf "format=rgb24,geq=r='$(mix "$r0" "$r1")':g='$(mix "$g0" "$g1")':b='$(mix "$b0" "$b1")'" \
    -q:v 6 "$out/portrait-$n.jpg"
done
du -sh "$out"
