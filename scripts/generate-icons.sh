#!/usr/bin/env bash
# Writes the web app's icons from the app's own 512 px artwork (public/icons/icon-512.png, drawn by
# generate-media.sh): the 192 px icon and a maskable 512 px one, whose artwork is shrunk into the safe
# circle (80 % of the size) on the artwork's own background colour, so a launcher may cut any shape.
# Needs the real ImageMagick (apt-get install imagemagick).
set -euo pipefail
ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
ICONS="$ROOT/public/icons"
SRC="$ICONS/icon-512.png"

if command -v magick >/dev/null 2>&1 && magick -version 2>/dev/null | grep -q ImageMagick; then
  IM=(magick)
elif /usr/bin/convert -version 2>/dev/null | grep -q ImageMagick; then
  IM=(/usr/bin/convert)
else
  echo "ImageMagick not found (need magick or /usr/bin/convert)" >&2
  exit 1
fi
[[ -f $SRC ]] || { echo "missing $SRC (run scripts/generate-media.sh first)" >&2; exit 1; }

PNG_OPTS=(-strip -define png:exclude-chunks=date,time,tIME -define png:compression-level=9)
BACKGROUND=$("${IM[@]}" "$SRC" -format '%[pixel:p{0,0}]' info:)

"${IM[@]}" "$SRC" -resize 192x192 "${PNG_OPTS[@]}" "$ICONS/icon-192.png"
"${IM[@]}" "$SRC" -resize 410x410 -background "$BACKGROUND" -gravity center -extent 512x512 \
  "${PNG_OPTS[@]}" "$ICONS/icon-maskable-512.png"
echo "icons written to $ICONS (background $BACKGROUND)"
