#!/usr/bin/env bash
# Regenerates media with Debian's sox, espeak-ng, ffmpeg and ImageMagick: each app's tracks and pictures
# (apps/<name>/media.sh writes them into apps/<name>/media/), the framework's own pictures (web app
# icons, favicon, the default notification picture) and the ID3 reader's test fixtures. The building
# blocks are in scripts/media/lib.sh. After an app's media changed, `npm run generate` packages it.
#
# Usage: scripts/generate-media.sh [all|framework|fixtures|verify|<app name>]
# shellcheck source=media/lib.sh
source "$(dirname "${BASH_SOURCE[0]}")/media/lib.sh"

PUBLIC="$ROOT/public"
FIXTURES="$ROOT/src/audio-utilities/test-fixtures"
PRIMARY='#206150'

# ---------------------------------------------------------------------------------------------------
# Framework pictures
# ---------------------------------------------------------------------------------------------------

# Two beamed eighth notes on a 512 canvas, as ImageMagick draw arguments.
GLYPH=(-fill white -stroke none
  -draw 'translate 180,362 rotate -22 ellipse 0,0 62,44 0,360'
  -draw 'translate 332,326 rotate -22 ellipse 0,0 62,44 0,360'
  -draw 'rectangle 218,140 242,354' -draw 'rectangle 370,104 394,318'
  -draw 'polygon 218,140 394,104 394,164 218,200')

generate_framework() {
  mkdir -p "$PUBLIC/icons" "$PUBLIC/packages/audio_utilities/assets"

  local big=$WORK/icon-512.png
  "${IM[@]}" -size 512x512 "xc:$PRIMARY" "${GLYPH[@]}" "${PNG_OPTS[@]}" "$big"
  cp "$big" "$PUBLIC/icons/icon-512.png"
  "${IM[@]}" "$big" -resize 192x192 "${PNG_OPTS[@]}" "$PUBLIC/icons/icon-192.png"
  "${IM[@]}" "$big" -resize 64x64 "${PNG_OPTS[@]}" "$PUBLIC/favicon.png"

  # Notification picture: glyph on a rounded gradient tile with a ring.
  local tile=$WORK/tile.png
  "${IM[@]}" -size 512x512 "gradient:#3a9a80-$PRIMARY" \
    -fill none -stroke 'rgba(255,255,255,0.25)' -strokewidth 14 -draw 'circle 256,256 256,40' -stroke none \
    "${GLYPH[@]}" "$tile"
  "${IM[@]}" -size 512x512 xc:none -fill white -draw 'roundrectangle 0,0 511,511 90,90' "$WORK/mask.png"
  "${IM[@]}" "$tile" "$WORK/mask.png" -alpha off -compose CopyOpacity -composite \
    -resize 256x256 "${PNG_OPTS[@]}" "$PUBLIC/packages/audio_utilities/assets/music-icon.png"
}


verify_framework() {
  local img
  for img in "$PUBLIC/icons/icon-192.png:192" "$PUBLIC/icons/icon-512.png:512" "$PUBLIC/favicon.png:64" \
    "$PUBLIC/packages/audio_utilities/assets/music-icon.png:256"; do
    [[ $("${IDENTIFY[@]}" -format '%m %w %h' "${img%:*}") == "PNG ${img##*:} ${img##*:}" ]] || fail "${img%:*} size"
  done
}

# ---------------------------------------------------------------------------------------------------
# Test fixtures for the ID3 reader
# ---------------------------------------------------------------------------------------------------

generate_fixtures() {
  mkdir -p "$FIXTURES"
  local tone=$WORK/fixture.wav first=$FIXTURES/two-pictures-first.jpg second=$FIXTURES/two-pictures-second.png
  sox -R -r $SR -c 1 -n "$tone" synth 2 pluck A4 fade q 0.01 2 0.3 norm -3

  # Tiny pictures with a text marker inside, so a test can tell them apart by their bytes too.
  "${IM[@]}" -size 16x16 gradient:'#ff4500-#ffd700' -strip -set comment 'fixture: with-cover' -quality 90 \
    "$FIXTURES/with-cover.jpg"
  "${IM[@]}" -size 16x16 gradient:'#e53935-#1e88e5' -strip -set comment 'fixture: first picture' -quality 90 \
    "$first"
  "${IM[@]}" -size 16x16 xc:'#43a047' -fill '#fdd835' -draw 'rectangle 4,4 11,11' \
    "${PNG_OPTS[@]}" -set comment 'fixture: second picture' "$second"

  encode "$tone" "$FIXTURES/with-cover.mp3" "With Cover" "Fixture Artist" "$FIXTURES/with-cover.jpg"
  encode "$tone" "$FIXTURES/two-pictures.mp3" "Two Pictures" "Fixture Artist" "$first" "$second"
  encode "$tone" "$FIXTURES/no-picture.mp3" "No Picture" "Fixture Artist"
  ffmpeg -nostdin -hide_banner -loglevel error -y -i "$tone" -map 0:a -map_metadata -1 \
    -c:a libmp3lame -b:a "$BITRATE" -ar $OUT_SR -ac 1 -id3v2_version 0 -write_id3v1 0 \
    -fflags +bitexact -flags:a +bitexact "$FIXTURES/no-tag.mp3"

  # 4 KB from a SHA-256 chain seeded with a fixed phrase.
  local h i hex=""
  h=$(printf '%s' 'audio-utilities fixture seed' | sha256sum | cut -d' ' -f1)
  for ((i = 0; i < 128; i++)); do
    hex+=$h
    h=$(printf '%s' "$h" | sha256sum | cut -d' ' -f1)
  done
  printf '%s' "$hex" | xxd -r -p >"$FIXTURES/random.bin"
}


verify_fixtures() {
  local f=$FIXTURES extracted=$WORK/extracted.jpg
  [[ $(pictures_of "$f/with-cover.mp3") == 1 ]] || fail "with-cover.mp3 pictures"
  [[ $(pictures_of "$f/two-pictures.mp3") == 2 ]] || fail "two-pictures.mp3 pictures"
  [[ $(pictures_of "$f/no-picture.mp3") == 0 ]] || fail "no-picture.mp3 pictures"
  [[ $(tag_of "$f/no-picture.mp3" title) == "No Picture" ]] || fail "no-picture.mp3 title"
  [[ $(id3_major "$f/no-picture.mp3") == 3 ]] || fail "no-picture.mp3 has no ID3v2 tag"
  [[ $(id3_major "$f/no-tag.mp3") == none ]] || fail "no-tag.mp3 starts with an ID3 tag"
  [[ $(tail -c 128 "$f/no-tag.mp3" | head -c 3) != TAG ]] || fail "no-tag.mp3 has an ID3v1 tag"
  [[ $(stat -c %s "$f/random.bin") == 4096 ]] || fail "random.bin size"
  ffmpeg -nostdin -loglevel error -y -i "$f/with-cover.mp3" -map 0:v:0 -c copy -f image2 "$extracted"
  cmp -s "$extracted" "$f/with-cover.jpg" || fail "with-cover.jpg differs from the embedded picture"
  ffmpeg -nostdin -loglevel error -y -i "$f/two-pictures.mp3" -map 0:v:0 -c copy -f image2 "$extracted"
  cmp -s "$extracted" "$f/two-pictures-first.jpg" || fail "two-pictures.mp3 does not start with the first picture"
  [[ $(picture_comment "$f/two-pictures.mp3" 0) == "Cover (front)" ]] || fail "two-pictures.mp3 picture order"
  local mp3
  for mp3 in "$f"/*.mp3; do
    awk -v d="$(probe -show_entries format=duration -of default=nw=1:nk=1 "$mp3")" \
      'BEGIN { exit !(d > 1.9 && d < 2.2) }' || fail "$mp3 duration"
  done
  echo "fixtures:"
  ls -l "$f" | tail -n +2
}


apps() { for f in "$ROOT"/apps/*/media.sh; do basename "$(dirname "$f")"; done; }

app_media() {
  local script=$ROOT/apps/$1/media.sh
  [[ -f $script ]] || { echo "no media script $script" >&2; exit 2; }
  echo "== $1"
  bash "$script" "$2"
}

main() {
  local app
  case ${1:-all} in
    all)
      echo "== framework"; generate_framework; verify_framework
      echo "== fixtures"; generate_fixtures; verify_fixtures
      verdict
      for app in $(apps); do app_media "$app" generate; done ;;
    framework) generate_framework; verify_framework; verdict ;;
    fixtures) generate_fixtures; verify_fixtures; verdict ;;
    verify)
      verify_framework; verify_fixtures; verdict
      for app in $(apps); do app_media "$app" verify; done ;;
    -*) echo "usage: $0 [all|framework|fixtures|verify|<app name>]" >&2; exit 2 ;;
    *) app_media "$1" generate ;;
  esac
}

if [[ ${BASH_SOURCE[0]} == "$0" ]]; then main "$@"; fi
