#!/usr/bin/env bash
# Media of the Night Owl app: short tracks (two read aloud by espeak-ng, two of rain, two of chimes) with
# ID3 tags and covers, and two background pictures, written into apps/night-owl/media/.
#
# Usage: apps/night-owl/media.sh [generate|verify]
# shellcheck source=../../scripts/media/lib.sh
source "$(dirname "${BASH_SOURCE[0]}")/../../scripts/media/lib.sh"

MEDIA=$ROOT/apps/night-owl/media

# Each writes a mono wav to $1.

track_sleepy_moon() {
  speech_over_pad "$1" en-gb 150 4 6 "C3+G3+C4+E4:3 A2+E3+A3+C4:3" \
    "The moon yawned, tucked the stars in, and drifted off to sleep."
}

track_lighthouse_cat() {
  speech_over_pad "$1" en-us+f3 150 4 6 "F2+C3+F3+A3:3 G2+D3+G3+B3:3" \
    "A small cat kept the lighthouse lamp warm all night."
}

track_soft_rain() {
  local out=$1 dur=6 rain drops m
  rain=$(tmpwav) drops=$(tmpwav) m=$(tmpwav)
  noise "$rain" $dur pinknoise highpass 800 lowpass 6000 tremolo 7 25
  noise "$drops" $dur brownnoise lowpass 400
  mix "$m" 0.7 "$rain" 0.4 "$drops"
  master "$m" $dur 1.5 "$out"
}

track_window_drizzle() {
  local out=$1 dur=5 rain m
  rain=$(tmpwav) m=$(tmpwav)
  noise "$rain" $dur whitenoise highpass 3000 lowpass 9000 tremolo 11 40
  fx "$rain" "$m" reverb 40
  master "$m" $dur 1.5 "$out"
}

track_porch_chimes() {
  local out=$1 dur=6 bells m
  bells=$(tmpwav) m=$(tmpwav)
  phrase "$bells" sine 0 0.003 0.9 E5:1 G5:1 B5:1 D6:1 B5:1 G5:1
  fx "$bells" "$m" echo 0.8 0.6 300 0.4 reverb 70
  master "$m" $dur 2 "$out"
}

track_glass_bells() {
  local out=$1 dur=5 bells m
  bells=$(tmpwav) m=$(tmpwav)
  phrase "$bells" sine 0 0.002 1.2 C6+E6:1.25 G5+C6:1.25 A5+E6:1.25 G5+D6:1.25
  fx "$bells" "$m" echos 0.8 0.7 250 0.4 500 0.2 reverb 60
  master "$m" $dur 2 "$out"
}

# folder|file|title|artist|pictures|generator|cover style|colour1|colour2
TRACKS=(
  "stories|the_sleepy_moon.mp3|The Sleepy Moon|Night Owl Narrator|cover|track_sleepy_moon|moon|#3a1c71|#0b0b2b"
  "stories|the_lighthouse_cat.mp3|The Lighthouse Cat|Night Owl Narrator|cover|track_lighthouse_cat|stars|#0f2027|#2c5364"
  "rain|soft_rain.mp3|Soft Rain|Night Owl|cover|track_soft_rain|drops|#4b6cb7|#182848"
  "rain|window_drizzle.mp3|Window Drizzle|Night Owl|none|track_window_drizzle|-|-|-"
  "chimes|porch_chimes.mp3|Porch Chimes|Night Owl|cover|track_porch_chimes|ripples|#5f2c82|#49a09d"
  "chimes|glass_bells.mp3|Glass Bells|Night Owl|two|track_glass_bells|orbit|#1f1c2c|#928dab"
)

generate() {
  mkdir -p "$MEDIA/stories"
  background "$MEDIA/dashboard-background.png" 360 640 '#1b1630' '#05040c' 'rgba(126,87,194,0.35)' 41
  background "$MEDIA/stories/background.png" 360 640 '#241a3d' '#0b0916' 'rgba(255,183,77,0.25)' 53
  generate_tracks "$MEDIA"
}

verify() {
  verify_tracks "$MEDIA" 4 12
  verify_backgrounds "$MEDIA/dashboard-background.png" "$MEDIA/stories/background.png"
  du -sh "$MEDIA"
}

if [[ ${BASH_SOURCE[0]} == "$0" ]]; then media_main "$@"; fi
