#!/usr/bin/env bash
# Regenerates the packaged media of the configured app (tracks with ID3 tags and covers, backgrounds,
# notification picture, web app icons) and the ID3 reader's test fixtures, using only Debian's sox,
# espeak-ng, ffmpeg and ImageMagick. Output is repeatable: noise is seeded (sox -R), randomness comes
# from a fixed-seed generator, and timestamps are kept out of PNG and MP3 files.
#
# Usage: scripts/generate-media.sh [all|app|fixtures|verify]
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
PUBLIC="$ROOT/public"
ASSETS="$PUBLIC/downloaded_assets"
DIR_A="$ASSETS/audioplayer_1716201234_3f9a2c7b1e"
DIR_B="$ASSETS/audioplayer_1716201298_8d4e6a0c5b"
FIXTURES="$ROOT/src/audio-utilities/test-fixtures"

SR=44100     # sox's pluck needs 44.1 kHz or more, so sound is made at this rate ...
OUT_SR=22050 # ... and encoded at this one
BITRATE=48k
PRIMARY='#206150'
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FONT_LIGHT=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf

# A look-alike `convert` may come first on PATH; only the real ImageMagick will do.
if command -v magick >/dev/null 2>&1 && magick -version 2>/dev/null | grep -q ImageMagick; then
  IM=(magick) IDENTIFY=(magick identify)
elif /usr/bin/convert -version 2>/dev/null | grep -q ImageMagick; then
  IM=(/usr/bin/convert) IDENTIFY=(/usr/bin/identify)
else
  echo "ImageMagick not found (need magick or /usr/bin/convert)" >&2
  exit 1
fi
for tool in sox soxi espeak-ng ffmpeg ffprobe xxd sha256sum; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done
[[ -f $FONT ]] || { echo "missing $FONT (apt-get install -y fonts-dejavu-core)" >&2; exit 1; }

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
export LC_ALL=C

# PNG date/time chunks would make every run differ.
PNG_OPTS=(-strip -define png:exclude-chunks=date,time,tIME -define png:compression-level=9)

# ---------------------------------------------------------------------------------------------------
# Audio building blocks. Every intermediate file is mono at $SR.
# ---------------------------------------------------------------------------------------------------

# Called in $(...), so a counter would not survive; mktemp gives each call its own name.
tmpwav() { mktemp --tmpdir="$WORK" --suffix=.wav sXXXXXXXX; }

fsum() { awk -v a="$1" -v b="$2" 'BEGIN { printf "%.4f", a + b }'; }
fmul() { awk -v a="$1" -v b="$2" 'BEGIN { printf "%.4f", a * b }'; }
length_of() { soxi -D "$1"; }

silence() { sox -R -r $SR -c 1 -n "$1" trim 0 "$2"; }

# seg OUT DUR TYPE STEP ATTACK RELEASE NOTES...
# One chord of exactly DUR seconds; STEP > 0 rolls its notes upwards like a strum or arpeggio.
seg() {
  local out=$1 dur=$2 type=$3 step=$4 atk=$5 rel=$6
  shift 6
  local tones=() delays=() i=0 n
  for n in "$@"; do
    tones+=("$type" "$n")
    delays+=("$(fmul "$i" "$step")")
    i=$((i + 1))
  done
  # Short notes squeeze their envelope rather than fail.
  read -r atk rel < <(awk -v a="$atk" -v r="$rel" -v d="$dur" \
    'BEGIN { k = (a + r > d * 0.98) ? d * 0.98 / (a + r) : 1; printf "%.4f %.4f\n", a * k, r * k }')
  sox -R -r $SR -n "$out" synth "$dur" "${tones[@]}" delay "${delays[@]}" remix - \
    trim 0 "$dur" fade q "$atk" "$dur" "$rel"
}

# phrase OUT TYPE STEP ATTACK RELEASE TOKEN...
# TOKEN is NOTES:DUR with notes joined by '+', or r:DUR for a rest.
phrase() {
  local out=$1 type=$2 step=$3 atk=$4 rel=$5
  shift 5
  local parts=() tok notes dur part
  for tok in "$@"; do
    notes=${tok%%:*}
    dur=${tok##*:}
    part=$(tmpwav)
    if [[ $notes == r ]]; then
      silence "$part" "$dur"
    else
      # shellcheck disable=SC2086
      seg "$part" "$dur" "$type" "$step" "$atk" "$rel" ${notes//+/ }
    fi
    parts+=("$part")
  done
  if ((${#parts[@]} == 1)); then cp "${parts[0]}" "$out"; else sox "${parts[@]}" "$out"; fi
}

# loop IN DUR OUT [EFFECTS...]: repeats IN to exactly DUR seconds, then applies effects.
loop() {
  local in=$1 dur=$2 out=$3
  shift 3
  local len count
  len=$(length_of "$in")
  count=$(awk -v d="$dur" -v l="$len" 'BEGIN { n = int(d / l); if (n * l < d) n++; print n - 1 }')
  sox -R "$in" "$out" repeat "$count" trim 0 "$dur" gain -n -8 "$@"
}

# fx IN OUT EFFECTS...: effects with headroom, so reverbs and echoes do not clip.
fx() {
  local in=$1 out=$2
  shift 2
  sox -R "$in" "$out" gain -n -8 "$@"
}

# noise OUT DUR COLOUR [EFFECTS...]
noise() {
  local out=$1 dur=$2 colour=$3
  shift 3
  sox -R -r $SR -c 1 -n "$out" synth "$dur" "$colour" gain -10 "$@"
}

# mix OUT VOL FILE [VOL FILE...]: sums layers, each first normalised so the volumes are comparable.
mix() {
  local out=$1
  shift
  local args=() v f norm
  while (($#)); do
    v=$1 f=$2
    shift 2
    norm=$(tmpwav)
    sox -R "$f" "$norm" norm -6
    args+=(-v "$v" "$norm")
  done
  if ((${#args[@]} == 3)); then sox -R -G "${args[@]}" "$out"; else sox -R -G -m "${args[@]}" "$out"; fi
}

# master IN DUR FADE_OUT OUT: final length, gentle fades and level.
master() {
  local in=$1 dur=$2 fo=$3 out=$4
  sox -R "$in" -c 1 "$out" trim 0 "$dur" fade q 0.4 "$dur" "$fo" norm -1.5
}

# Fixed-seed pseudo-random numbers (an LCG, so every awk gives the same sequence).
# prng SEED COUNT -> COUNT numbers in [0,1), one per line
prng() {
  awk -v seed="$1" -v n="$2" 'BEGIN {
    s = seed
    for (i = 0; i < n; i++) { s = (s * 1103515245 + 12345) % 2147483648; printf "%.6f\n", s / 2147483648 }
  }'
}

# scatter SEED DUR MIN_GAP MAX_GAP NOTE... -> phrase tokens of random notes separated by random rests
scatter() {
  local seed=$1 dur=$2 gmin=$3 gmax=$4
  shift 4
  local notes="$*"
  prng "$seed" 400 | awk -v dur="$dur" -v gmin="$gmin" -v gmax="$gmax" -v notes="$notes" '
    BEGIN { k = split(notes, pool, " "); t = 0; state = 0 }
    {
      if (t >= dur) exit
      if (state == 0) { gap = gmin + $1 * (gmax - gmin); printf "r:%.3f\n", gap; t += gap; state = 1 }
      else { idx = int($1 * k) + 1; printf "%s:0.900\n", pool[idx]; t += 0.9; state = 0 }
    }'
}

# ---------------------------------------------------------------------------------------------------
# Tracks. Each writes a mono wav of the given duration to $1.
# ---------------------------------------------------------------------------------------------------

track_morning_drift() { # C major, pad with a rolling plucked arpeggio
  local out=$1 dur=38 pad arp padl arpl m
  pad=$(tmpwav) arp=$(tmpwav) padl=$(tmpwav) arpl=$(tmpwav) m=$(tmpwav)
  phrase "$pad" sine 0.05 0.8 1.0 C3+E3+G3+B3:3 A2+C3+E3+G3:3 F2+A2+C3+E3:3 G2+B2+D3+E3:3
  phrase "$arp" pluck 0 0.005 0.05 \
    C4:.375 E4:.375 G4:.375 B4:.375 C5:.375 B4:.375 G4:.375 E4:.375 \
    A3:.375 C4:.375 E4:.375 G4:.375 A4:.375 G4:.375 E4:.375 C4:.375 \
    F3:.375 A3:.375 C4:.375 E4:.375 F4:.375 E4:.375 C4:.375 A3:.375 \
    G3:.375 B3:.375 D4:.375 E4:.375 G4:.375 E4:.375 D4:.375 B3:.375
  loop "$pad" $dur "$padl" chorus 0.7 0.9 55 0.4 0.25 2 -s reverb 60
  loop "$arp" $dur "$arpl" lowpass 5000 echo 0.8 0.7 375 0.3 reverb 40
  mix "$m" 0.45 "$padl" 0.75 "$arpl"
  master "$m" $dur 4 "$out"
}

track_paper_lanterns() { # D major pentatonic plucked tune over a triangle pad
  local out=$1 dur=34 mel bass pad ml bl pl m
  mel=$(tmpwav) bass=$(tmpwav) pad=$(tmpwav) ml=$(tmpwav) bl=$(tmpwav) pl=$(tmpwav) m=$(tmpwav)
  phrase "$mel" pluck 0 0.005 0.05 \
    F#5:.3 A5:.3 B5:.6 A5:.3 F#5:.3 E5:.6 D5:.3 E5:.3 F#5:.3 A5:.3 F#5:1.2 \
    E5:.3 F#5:.3 A5:.6 B5:.3 D6:.3 B5:.6 A5:.3 F#5:.3 E5:.3 D5:.3 D5:1.2
  phrase "$bass" pluck 0 0.005 0.1 D3:1.2 A2:1.2 B2:1.2 A2:1.2 G2:1.2 D3:1.2 A2:1.2 D3:1.2
  phrase "$pad" triangle 0.02 0.5 0.8 D4+F#4+A4:2.4 B3+D4+F#4:2.4 G3+B3+D4:2.4 A3+D4+E4:2.4
  loop "$mel" $dur "$ml" echo 0.8 0.6 600 0.25 reverb 30
  loop "$bass" $dur "$bl" lowpass 900
  loop "$pad" $dur "$pl" lowpass 2500 reverb 50
  mix "$m" 0.8 "$ml" 0.5 "$bl" 0.25 "$pl"
  master "$m" $dur 3 "$out"
}

track_night_day() { # dark-to-bright choir pad, a minor to C major
  local out=$1 dur=46 choir top cl tl m
  choir=$(tmpwav) top=$(tmpwav) cl=$(tmpwav) tl=$(tmpwav) m=$(tmpwav)
  phrase "$choir" sawtooth 0.03 1.5 1.5 \
    A2+E3+A3+C4+E4:5 C3+G3+C4+E4+G4:5 F2+C3+F3+A3+C4:5 G2+D3+G3+B3+D4:5
  phrase "$top" triangle 0 1.2 1.5 E5:5 G5:5 A5:2.5 F5:2.5 D5:2.5 B4:2.5
  loop "$choir" $dur "$cl" lowpass 900 chorus 0.6 0.9 50 0.4 0.25 2 -t 60 0.32 0.4 1.3 -s reverb 80
  loop "$top" $dur "$tl" lowpass 3000 tremolo 5 20 reverb 70
  mix "$m" 0.7 "$cl" 0.35 "$tl"
  master "$m" $dur 5 "$out"
}

track_copper_rain() { # rain noise, metallic drips and low copper tones
  local out=$1 dur=38 rain rumble drips tones dl tl m
  rain=$(tmpwav) rumble=$(tmpwav) drips=$(tmpwav) tones=$(tmpwav) dl=$(tmpwav) tl=$(tmpwav) m=$(tmpwav)
  noise "$rain" $dur pinknoise highpass 1200 lowpass 7000 tremolo 9 35
  noise "$rumble" $dur brownnoise lowpass 350 tremolo 0.2 40
  mapfile -t toks < <(scatter 4242 $dur 0.15 1.1 C6 D6 F6 G6 A6 C7 D7)
  phrase "$drips" pluck 0 0.002 0.4 "${toks[@]}"
  phrase "$tones" triangle 0.1 1.5 2 D3+F3+A3:6 A#2+D3+F3:6 C3+E3+G3:6 A2+C3+E3+A3:6
  fx "$drips" "$dl" trim 0 $dur highpass 900 echo 0.8 0.5 120 0.3 reverb 50
  loop "$tones" $dur "$tl" lowpass 1200 reverb 70
  mix "$m" 0.55 "$rain" 0.35 "$rumble" 0.45 "$dl" 0.4 "$tl"
  master "$m" $dur 4 "$out"
}

track_slow_orbit() { # drone with phasing pads and sparse bells, A lydian
  local out=$1 dur=46 drone pad bells dl pl bl m
  drone=$(tmpwav) pad=$(tmpwav) bells=$(tmpwav) dl=$(tmpwav) pl=$(tmpwav) bl=$(tmpwav) m=$(tmpwav)
  seg "$drone" $dur sine 0 3 4 A1 E2 A2
  phrase "$pad" triangle 0.2 2.5 2.5 A3+C#4+E4+G#4:7 B3+D#4+F#4+A4:7 A3+C#4+E4+B4:7 F#3+A3+C#4+E4:7
  phrase "$bells" sine 0 0.005 3.4 E5:3.5 r:3.5 C#6:3.5 B5:3.5 r:3.5 D#6:3.5 E6:3.5 r:3.5
  fx "$drone" "$dl" tremolo 0.12 45 lowpass 400
  loop "$pad" $dur "$pl" phaser 0.6 0.66 3 0.6 0.2 -t flanger 0 2 0 71 0.15 sine reverb 80
  loop "$bells" $dur "$bl" echo 0.8 0.6 700 0.35 reverb 80
  mix "$m" 0.5 "$dl" 0.55 "$pl" 0.45 "$bl"
  master "$m" $dur 6 "$out"
}

track_glass_harbor() { # bell-like arpeggios in E major over low plucks
  local out=$1 dur=28 glass low gl ll m
  glass=$(tmpwav) low=$(tmpwav) gl=$(tmpwav) ll=$(tmpwav) m=$(tmpwav)
  phrase "$glass" sine 0 0.003 0.24 \
    E5:.25 G#5:.25 B5:.25 E6:.25 B5:.25 G#5:.25 E5:.25 B4:.25 \
    C#5:.25 E5:.25 G#5:.25 C#6:.25 G#5:.25 E5:.25 C#5:.25 G#4:.25 \
    A4:.25 C#5:.25 E5:.25 A5:.25 E5:.25 C#5:.25 A4:.25 E4:.25 \
    B4:.25 D#5:.25 F#5:.25 B5:.25 F#5:.25 D#5:.25 B4:.25 F#4:.25
  phrase "$low" pluck 0.03 0.005 0.3 E2+B2+E3:2 C#2+G#2+C#3:2 A1+E2+A2:2 B1+F#2+B2:2
  loop "$glass" $dur "$gl" echos 0.8 0.7 250 0.4 500 0.2 reverb 60
  loop "$low" $dur "$ll" lowpass 1500 reverb 40
  mix "$m" 0.6 "$gl" 0.6 "$ll"
  master "$m" $dur 3 "$out"
}

# speech_over_pad OUT VOICE SPEED GAP MIN_DUR PAD_TOKENS TEXT
speech_over_pad() {
  local out=$1 voice=$2 speed=$3 gap=$4 min=$5 padspec=$6 text=$7
  local raw voice_wav pad pl m spoken dur
  raw=$(tmpwav) voice_wav=$(tmpwav) pad=$(tmpwav) pl=$(tmpwav) m=$(tmpwav)
  espeak-ng -v "$voice" -s "$speed" -g "$gap" -w "$raw" "$text"
  sox -R "$raw" -r $SR -c 1 "$voice_wav" gain -n -8 pad 1.5 0 reverb 15
  spoken=$(length_of "$voice_wav")
  dur=$(awk -v s="$spoken" -v m="$min" 'BEGIN { d = s + 3.5; if (d < m) d = m; printf "%.2f", d }')
  # shellcheck disable=SC2086
  phrase "$pad" sine 0.05 1.5 1.5 $padspec
  loop "$pad" "$dur" "$pl" lowpass 1500 chorus 0.7 0.9 55 0.4 0.25 2 -s reverb 70
  mix "$m" 0.9 "$voice_wav" 0.22 "$pl"
  master "$m" "$dur" 2.5 "$out"
}

track_counting_stars() {
  local words="One. Two. Three. Four. Five. Six. Seven. Eight. Nine. Ten. Eleven. Twelve. Thirteen. \
Fourteen. Fifteen. Sixteen. Seventeen. Eighteen. Nineteen. Twenty."
  speech_over_pad "$1" en-us+f3 125 18 24 \
    "F3+A3+C4+E4:4 D3+F3+A3+C4:4 A#2+D3+F3+A3:4 C3+E3+G3+C4:4" "$words"
}

track_ember_waltz() { # 3/4 waltz in A minor: bass on one, chord on two and three
  local out=$1 dur=39 accomp mel al ml m
  accomp=$(tmpwav) mel=$(tmpwav) al=$(tmpwav) ml=$(tmpwav) m=$(tmpwav)
  phrase "$accomp" pluck 0.015 0.003 0.08 \
    A2:.5 C4+E4+A4:.5 C4+E4+A4:.5   D3:.5 D4+F4+A4:.5 D4+F4+A4:.5 \
    E2:.5 D4+E4+G#4:.5 D4+E4+G#4:.5 A2:.5 C4+E4+A4:.5 C4+E4+A4:.5 \
    F2:.5 C4+F4+A4:.5 C4+F4+A4:.5   D3:.5 D4+F4+A4:.5 D4+F4+A4:.5 \
    E2:.5 B3+E4+G#4:.5 B3+E4+G#4:.5 A2:.5 C4+E4+A4:.5 C4+E4+A4:.5
  phrase "$mel" triangle 0 0.03 0.15 \
    E5:1 C5:.5  F5:1 D5:.5  B4:.5 D5:.5 G#5:.5  A5:1.5 \
    C6:1 A5:.5  F5:.5 A5:.5 D5:.5  E5:1 B4:.5  A4:1.5
  loop "$accomp" $dur "$al" lowpass 4500 reverb 40
  loop "$mel" $dur "$ml" lowpass 3500 tremolo 6 15 echo 0.8 0.5 500 0.2 reverb 50
  mix "$m" 0.75 "$al" 0.5 "$ml"
  master "$m" $dur 4 "$out"
}

track_quiet_engines() { # low engine hum, pulse and soft mechanical ticks
  local out=$1 dur=31 hum rumble ticks pad hl tl pl m
  hum=$(tmpwav) rumble=$(tmpwav) ticks=$(tmpwav) pad=$(tmpwav) hl=$(tmpwav) tl=$(tmpwav) pl=$(tmpwav) m=$(tmpwav)
  seg "$hum" $dur sawtooth 0 2 3 A1 E2
  noise "$rumble" $dur brownnoise lowpass 500 tremolo 4 50
  phrase "$ticks" square 0 0.001 0.03 \
    A6:.05 r:.2 E6:.05 r:.2 A6:.05 r:.2 E6:.05 r:.45 A6:.05 r:.2 E6:.05 r:.2 C7:.05 r:.7
  phrase "$pad" sine 0.1 2 2 A2+E3+C4:4 F2+C3+A3:4 D3+A3+F4:4 E3+B3+G#4:4
  fx "$hum" "$hl" lowpass 300 tremolo 4 40
  loop "$ticks" $dur "$tl" highpass 2000 lowpass 6000 reverb 30
  loop "$pad" $dur "$pl" reverb 60
  mix "$m" 0.45 "$hl" 0.4 "$rumble" 0.25 "$tl" 0.45 "$pl"
  master "$m" $dur 3 "$out"
}

track_blue_hour() { # electric-piano chords, ii-V-I in C
  local out=$1 dur=40 keys bass brush kl bl br m
  keys=$(tmpwav) bass=$(tmpwav) brush=$(tmpwav) kl=$(tmpwav) bl=$(tmpwav) br=$(tmpwav) m=$(tmpwav)
  phrase "$keys" sine 0.04 0.01 1.4 \
    D3+F3+A3+C4+E4:2.5 G2+F3+B3+E4:2.5 C3+E3+G3+B3+D4:2.5 A2+G3+C#4+F4:2.5
  phrase "$bass" pluck 0 0.005 0.2 D2:1.25 A2:1.25 G2:1.25 D2:1.25 C2:1.25 G2:1.25 A1:1.25 E2:1.25
  noise "$brush" 0.625 whitenoise fade q 0.01 0.625 0.6 highpass 5000
  loop "$keys" $dur "$kl" tremolo 5 30 reverb 60
  loop "$bass" $dur "$bl" lowpass 700
  loop "$brush" $dur "$br" reverb 20
  mix "$m" 0.7 "$kl" 0.55 "$bl" 0.12 "$br"
  master "$m" $dur 4 "$out"
}

track_little_echoes() { # short plucked motifs answered by their own echoes
  local out=$1 dur=24 motif ml m
  motif=$(tmpwav) ml=$(tmpwav) m=$(tmpwav)
  phrase "$motif" pluck 0 0.003 0.1 \
    G4:.25 B4:.25 D5:.5 r:1 A4:.25 C5:.25 E5:.5 r:1 \
    B4:.25 D5:.25 G5:.5 r:.5 F#5:.25 D5:.25 A4:1 r:1
  loop "$motif" $dur "$ml" echos 0.8 0.5 250 0.55 500 0.35 750 0.2 reverb 40
  mix "$m" 1 "$ml"
  master "$m" $dur 3 "$out"
}

track_last_light() { # slow descending pads in E-flat with a sparse plucked line
  local out=$1 dur=48 pad line pl ll m
  pad=$(tmpwav) line=$(tmpwav) pl=$(tmpwav) ll=$(tmpwav) m=$(tmpwav)
  phrase "$pad" triangle 0.05 2 2.5 \
    D#3+G3+A#3+D4:6 C3+D#3+G3+A#3:6 G#2+C3+D#3+G3:6 A#2+D#3+F3+G#3:6
  phrase "$line" pluck 0 0.005 1 \
    G5:1.5 F5:1.5 D#5:3 r:1 D#5:1.5 D5:1.5 A#4:2 C5:1.5 A#4:1.5 G#4:3 r:1 G4:2 F4:4
  loop "$pad" $dur "$pl" lowpass 2000 chorus 0.7 0.9 55 0.4 0.25 2 -t reverb 90
  loop "$line" $dur "$ll" echo 0.8 0.6 750 0.3 reverb 70
  mix "$m" 0.65 "$pl" 0.45 "$ll"
  master "$m" $dur 8 "$out"
}

track_spoken_welcome() {
  local text="Welcome. Thank you for opening this playlist. Sit back, relax, and let the music carry you \
for a while. Use the controls below to play, pause, and skip between tracks. Enjoy the listening."
  speech_over_pad "$1" en-gb 140 6 22 "C3+G3+C4+E4:4 A2+E3+A3+C4:4 F2+C3+F3+A3:4 G2+D3+G3+B3:4" "$text"
}

track_rain_on_tin() { # dense rain with bright tin-roof ticks
  local out=$1 dur=36 rain tin drone tl dl m
  rain=$(tmpwav) tin=$(tmpwav) drone=$(tmpwav) tl=$(tmpwav) dl=$(tmpwav) m=$(tmpwav)
  noise "$rain" $dur whitenoise highpass 2500 lowpass 8000 tremolo 13 45
  mapfile -t toks < <(scatter 777 $dur 0.05 0.45 E6 G6 A6 B6 D7 E7 G7)
  phrase "$tin" pluck 0 0.001 0.6 "${toks[@]}"
  seg "$drone" $dur sine 0 2 3 E2 B2
  fx "$tin" "$tl" trim 0 $dur bandpass 3500 1.5q overdrive 5 reverb 30
  fx "$drone" "$dl" tremolo 0.3 30
  mix "$m" 0.6 "$rain" 0.5 "$tl" 0.3 "$dl"
  master "$m" $dur 3 "$out"
}

track_tuning_fork() { # struck A440 fork, then fifth and triad, with slight beating
  local out=$1 dur=21 strikes m
  strikes=$(tmpwav) m=$(tmpwav)
  phrase "$strikes" sine 0 0.002 3.9 440+441.5:4 r:0.5 440+441.5:4 440+659.3:4 440+554.4+659.3:4.5 880+440:4
  fx "$strikes" "$m" reverb 50
  master "$m" $dur 2 "$out"
}

track_deep_current() { # swelling low water noise, slow bass and rising bubbles
  local out=$1 dur=44 water bass bubbles bl bbl m
  water=$(tmpwav) bass=$(tmpwav) bubbles=$(tmpwav) bl=$(tmpwav) bbl=$(tmpwav) m=$(tmpwav)
  noise "$water" $dur brownnoise lowpass 300 tremolo 0.15 70
  phrase "$bass" triangle 0.1 2 3 D2+A2:8 A#1+F2:8 F1+C2:8 C2+G2:8
  mapfile -t toks < <(scatter 9001 $dur 1.5 4 D5 F5 A5 C6)
  phrase "$bubbles" sine 0 0.01 0.85 "${toks[@]}"
  loop "$bass" $dur "$bl" lowpass 500 reverb 70
  fx "$bubbles" "$bbl" trim 0 $dur tremolo 18 60 echo 0.8 0.5 300 0.3 reverb 60
  mix "$m" 0.6 "$water" 0.6 "$bl" 0.25 "$bbl"
  master "$m" $dur 6 "$out"
}

track_goodnight_chord() { # one lush C chord held, then gently arpeggiated to sleep
  local out=$1 dur=30 chord arp cl al m
  chord=$(tmpwav) arp=$(tmpwav) cl=$(tmpwav) al=$(tmpwav) m=$(tmpwav)
  seg "$chord" $dur sine 0.08 3 10 C2 G2 C3 E3 G3 D4 E4 G4
  phrase "$arp" pluck 0 0.005 0.5 r:10 \
    C4:.6 E4:.6 G4:.6 D5:.6 E5:.6 G5:.6 E5:.6 D5:.6 G4:.6 E4:.6 \
    C4:.8 G4:.8 D5:.8 E5:.8 G5:1.2 E5:1.6 r:3
  fx "$chord" "$cl" chorus 0.7 0.9 55 0.4 0.25 2 -s tremolo 0.25 25 reverb 90
  fx "$arp" "$al" echo 0.8 0.6 600 0.3 reverb 70
  mix "$m" 0.65 "$cl" 0.5 "$al"
  master "$m" $dur 7 "$out"
}

# ---------------------------------------------------------------------------------------------------
# Images
# ---------------------------------------------------------------------------------------------------

# cover OUT STYLE COLOUR1 COLOUR2 NUMBER TITLE ARTIST
cover() {
  local out=$1 style=$2 c1=$3 c2=$4 num=$5 title=$6 artist=$7
  local base=$WORK/cover-base.png
  case $style in
    rings)
      "${IM[@]}" -size 300x300 -define gradient:angle=135 "gradient:$c1-$c2" -fill none \
        -stroke 'rgba(255,255,255,0.35)' -strokewidth 10 \
        -draw 'circle 210,100 270,100' -draw 'circle 210,100 300,100' -draw 'circle 210,100 330,100' \
        -stroke 'rgba(255,255,255,0.2)' -draw 'circle 210,100 360,100' "$base" ;;
    lanterns)
      "${IM[@]}" -size 300x300 "gradient:$c1-$c2" -stroke 'rgba(60,20,10,0.5)' -strokewidth 2 \
        -draw 'line 78,0 78,70' -draw 'line 150,0 150,40' -draw 'line 240,0 240,90' -stroke none \
        -fill 'rgba(255,230,150,0.9)' -draw 'roundrectangle 56,70 100,130 16,16' \
        -fill 'rgba(255,120,80,0.9)' -draw 'roundrectangle 124,40 176,112 18,18' \
        -fill 'rgba(255,200,90,0.9)' -draw 'roundrectangle 220,90 260,145 14,14' \
        -fill 'rgba(120,40,20,0.6)' -draw 'rectangle 70,64 86,70' -draw 'rectangle 142,34 158,40' \
        -draw 'rectangle 233,84 247,90' "$base" ;;
    sun)
      "${IM[@]}" -size 300x300 "gradient:$c1-$c2" -fill 'rgba(255,240,200,0.75)' -stroke none \
        -draw 'circle 150,140 150,70' -fill 'rgba(0,0,0,0.18)' \
        -draw 'rectangle 0,190 300,198' -draw 'rectangle 0,206 300,212' -draw 'rectangle 0,220 300,224' "$base" ;;
    split)
      "${IM[@]}" -size 300x300 "xc:$c1" -fill "$c2" -draw 'polygon 0,300 300,0 300,300' \
        -fill 'rgba(255,255,255,0.85)' -draw 'circle 95,95 95,55' \
        -fill 'rgba(20,20,40,0.6)' -draw 'circle 205,205 205,165' "$base" ;;
    drops)
      "${IM[@]}" -size 300x300 "gradient:$c1-$c2" -fill 'rgba(255,255,255,0.35)' -stroke none \
        -draw 'ellipse 50,60 6,14 0,360' -draw 'ellipse 120,30 5,12 0,360' -draw 'ellipse 200,80 7,16 0,360' \
        -draw 'ellipse 260,40 5,12 0,360' -draw 'ellipse 90,140 6,14 0,360' -draw 'ellipse 170,170 5,12 0,360' \
        -draw 'ellipse 240,150 7,16 0,360' -draw 'ellipse 30,200 5,12 0,360' "$base" ;;
    orbit)
      "${IM[@]}" -size 300x300 "radial-gradient:$c1-$c2" -fill none -stroke 'rgba(255,255,255,0.5)' \
        -strokewidth 3 -draw 'ellipse 150,120 120,40 0,360' -stroke none -fill 'rgba(255,255,255,0.9)' \
        -draw 'circle 150,120 150,90' -fill "$c1" -draw 'circle 262,105 262,95' "$base" ;;
    waves)
      "${IM[@]}" -size 300x300 "gradient:$c1-$c2" -fill none -stroke 'rgba(255,255,255,0.45)' -strokewidth 6 \
        -draw 'bezier 0,120 75,80 150,160 225,120 300,80' -draw 'bezier 0,160 75,120 150,200 225,160 300,120' \
        -draw 'bezier 0,80 75,40 150,120 225,80 300,40' "$base" ;;
    stars)
      "${IM[@]}" -size 300x300 "gradient:$c1-$c2" -fill 'rgba(255,255,220,0.9)' -stroke none \
        -draw 'circle 40,95 40,98' -draw 'circle 90,70 90,72' -draw 'circle 150,30 150,34' \
        -draw 'circle 210,60 210,62' -draw 'circle 260,35 260,39' -draw 'circle 60,120 60,122' \
        -draw 'circle 240,120 240,123' -draw 'circle 180,100 180,102' \
        -draw 'polygon 150,60 162,95 198,95 169,116 180,150 150,129 120,150 131,116 102,95 138,95' "$base" ;;
    flames)
      "${IM[@]}" -size 300x300 "gradient:$c1-$c2" -stroke none -fill 'rgba(255,200,60,0.7)' \
        -draw 'bezier 110,200 80,140 150,110 140,40 200,110 210,150 190,200' \
        -fill 'rgba(255,240,160,0.8)' -draw 'bezier 130,200 120,160 160,140 160,100 190,150 180,180 170,200' "$base" ;;
    gears)
      "${IM[@]}" -size 300x300 -define gradient:angle=45 "gradient:$c1-$c2" -fill none \
        -stroke 'rgba(255,255,255,0.4)' -strokewidth 18 -draw 'circle 100,110 100,60' \
        -strokewidth 12 -draw 'circle 200,80 200,50' -stroke 'rgba(0,0,0,0.25)' -strokewidth 4 \
        -draw 'line 0,180 300,180' "$base" ;;
    dusk)
      "${IM[@]}" -size 300x300 "gradient:$c1-$c2" -fill 'rgba(10,20,60,0.55)' -stroke none \
        -draw 'polygon 0,200 60,150 120,180 190,120 250,170 300,140 300,300 0,300' \
        -fill 'rgba(255,255,255,0.8)' -draw 'circle 230,60 230,40' -fill "$c1" -draw 'circle 240,55 240,37' "$base" ;;
    ripples)
      "${IM[@]}" -size 300x300 "radial-gradient:$c2-$c1" -fill none -stroke 'rgba(255,255,255,0.4)' \
        -strokewidth 4 -draw 'circle 150,120 150,100' -draw 'circle 150,120 150,75' \
        -draw 'circle 150,120 150,45' -draw 'circle 150,120 150,10' "$base" ;;
    horizon)
      "${IM[@]}" -size 300x300 "gradient:$c1-$c2" -stroke none -fill 'rgba(255,170,80,0.85)' \
        -draw 'circle 150,190 150,130' -fill 'rgba(30,10,40,0.75)' -draw 'rectangle 0,190 300,300' "$base" ;;
    bars)
      "${IM[@]}" -size 300x300 -define gradient:angle=90 "gradient:$c1-$c2" -stroke none \
        -fill 'rgba(255,255,255,0.3)' -draw 'rectangle 30,120 60,200' -draw 'rectangle 75,80 105,200' \
        -draw 'rectangle 120,40 150,200' -draw 'rectangle 165,100 195,200' -draw 'rectangle 210,60 240,200' \
        -draw 'rectangle 255,130 285,200' "$base" ;;
    fork)
      "${IM[@]}" -size 300x300 "gradient:$c1-$c2" -stroke 'rgba(255,255,255,0.85)' -strokewidth 10 \
        -fill none -draw 'line 130,30 130,130' -draw 'line 170,30 170,130' -draw 'arc 130,100 170,160 0,180' \
        -draw 'line 150,160 150,205' -stroke 'rgba(255,255,255,0.35)' -strokewidth 3 \
        -draw 'arc 90,40 210,150 -60,60' -draw 'arc 60,20 240,170 -50,50' "$base" ;;
    current)
      "${IM[@]}" -size 300x300 "gradient:$c1-$c2" -fill none -stroke 'rgba(120,220,255,0.35)' -strokewidth 14 \
        -draw 'bezier 0,60 100,20 200,120 300,70' -draw 'bezier 0,130 100,90 200,190 300,140' \
        -stroke 'rgba(255,255,255,0.5)' -strokewidth 2 -draw 'circle 60,180 60,186' \
        -draw 'circle 220,40 220,45' -draw 'circle 250,190 250,197' "$base" ;;
    moon)
      "${IM[@]}" -size 300x300 "radial-gradient:$c1-$c2" -stroke none -fill 'rgba(255,250,220,0.95)' \
        -draw 'circle 150,110 150,50' -fill "$c2" -draw 'circle 178,95 178,40' "$base" ;;
    *) echo "unknown cover style $style" >&2; return 1 ;;
  esac
  "${IM[@]}" "$base" \
    -fill 'rgba(0,0,0,0.38)' -stroke none -draw 'rectangle 0,222 300,300' \
    -font "$FONT" -fill white -pointsize 22 -gravity southwest -annotate +16+42 "$title" \
    -font "$FONT_LIGHT" -pointsize 14 -fill 'rgba(255,255,255,0.85)' -annotate +16+20 "$artist" \
    -font "$FONT" -pointsize 34 -fill 'rgba(255,255,255,0.9)' -gravity northwest -annotate +16+10 "$num" \
    -strip -sampling-factor 4:2:0 -quality 86 "$out"
}

# back_cover OUT COLOUR TITLE: a plain, differently styled second picture
back_cover() {
  "${IM[@]}" -size 300x300 "xc:$2" -fill 'rgba(255,255,255,0.12)' -stroke none \
    -draw 'rectangle 0,0 150,150' -draw 'rectangle 150,150 300,300' \
    -font "$FONT" -fill white -pointsize 20 -gravity center -annotate +0-10 "$3" \
    -font "$FONT_LIGHT" -pointsize 14 -annotate +0+20 "Back cover" \
    -strip -sampling-factor 4:2:0 -quality 86 "$1"
}

# background OUT W H C1 C2 C3 SEED: soft blurred blobs on a gradient, portrait
background() {
  local out=$1 w=$2 h=$3 c1=$4 c2=$5 c3=$6 seed=$7
  local sw=$((w / 4)) sh=$((h / 4)) draws=() x y r
  while read -r x y r; do
    draws+=(-draw "circle $x,$y $x,$((y + r))")
  done < <(prng "$seed" 18 | awk -v w="$sw" -v h="$sh" '
    { v[NR] = $1 } END { for (i = 1; i <= 18; i += 3) printf "%d %d %d\n", v[i] * w, v[i+1] * h, 20 + v[i+2] * 40 }')
  "${IM[@]}" -size "${sw}x${sh}" "gradient:$c1-$c2" -fill "$c3" -stroke none "${draws[@]}" \
    -blur 0x14 -resize "${w}x${h}!" -depth 8 -type TrueColor "${PNG_OPTS[@]}" "PNG24:$out"
}

# Two beamed eighth notes on a 512 canvas, as ImageMagick draw arguments.
GLYPH=(-fill white -stroke none
  -draw 'translate 180,362 rotate -22 ellipse 0,0 62,44 0,360'
  -draw 'translate 332,326 rotate -22 ellipse 0,0 62,44 0,360'
  -draw 'rectangle 218,140 242,354' -draw 'rectangle 370,104 394,318'
  -draw 'polygon 218,140 394,104 394,164 218,200')

generate_images() {
  mkdir -p "$ASSETS" "$DIR_A" "$DIR_B" "$PUBLIC/icons" "$PUBLIC/packages/audio_utilities/assets"
  background "$DIR_A/file_1716201239000.png" 540 960 '#f6d6c8' '#8fb8de' 'rgba(255,255,255,0.45)' 11
  background "$DIR_B/file_1716201299000.png" 540 960 '#cde8d8' '#5d7fa8' 'rgba(244,240,192,0.5)' 23
  background "$ASSETS/file_1716201355000.png" 540 960 '#2a6f5f' '#10213a' 'rgba(95,179,154,0.45)' 37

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

# ---------------------------------------------------------------------------------------------------
# Encoding
# ---------------------------------------------------------------------------------------------------

# encode WAV MP3 TITLE ARTIST [PICTURE...]: mono CBR mp3 with an ID3v2.3 tag; the first picture is the
# front cover, a second one the back cover. Pictures are stored byte for byte.
encode() {
  local wav=$1 mp3=$2 title=$3 artist=$4
  shift 4
  local inputs=(-i "$wav") maps=(-map 0:a) meta=() i=0 pic
  local kinds=("Cover (front)" "Cover (back)")
  local names=("Front cover" "Back cover")
  for pic in "$@"; do
    inputs+=(-i "$pic")
    maps+=(-map "$((i + 1)):v")
    meta+=(-disposition:v:$i attached_pic -metadata:s:v:$i "comment=${kinds[$i]}"
      -metadata:s:v:$i "title=${names[$i]}")
    i=$((i + 1))
  done
  ffmpeg -nostdin -hide_banner -loglevel error -y "${inputs[@]}" "${maps[@]}" \
    -c:a libmp3lame -b:a "$BITRATE" -ar $OUT_SR -ac 1 -c:v copy "${meta[@]}" \
    -map_metadata -1 -metadata "title=$title" -metadata "artist=$artist" \
    -id3v2_version 3 -write_id3v1 0 -fflags +bitexact -flags:a +bitexact "$mp3"
}

# folder|file|title|artist|pictures|generator|cover style|colour1|colour2
TRACKS=(
  "A|file_1716201240101.mp3|Morning Drift|Tide Pool Trio|cover|track_morning_drift|sun|#ffb347|#ff5f6d"
  "A|file_1716201240202.mp3|Paper Lanterns|Tide Pool Trio|cover|track_paper_lanterns|lanterns|#f7971e|#c0392b"
  "A|file_1716201240303.mp3|Night / Day|Lumen Choir|cover|track_night_day|split|#1a2a6c|#fdbb2d"
  "A|file_1716201240404.mp3|Copper Rain|Lumen Choir|none|track_copper_rain|-|-|-"
  "A|file_1716201240505.mp3|Slow Orbit|Harbor Lights|two|track_slow_orbit|orbit|#4b6cb7|#182848"
  "A|file_1716201240606.mp3|Glass Harbor|Harbor Lights|cover|track_glass_harbor|waves|#43cea2|#185a9d"
  "A|file_1716201240707.mp3|Counting Stars|Marlow & Finch|cover|track_counting_stars|stars|#0f2027|#6a3093"
  "A|file_1716201240808.mp3|Ember Waltz|Marlow & Finch|cover|track_ember_waltz|flames|#8e0e00|#1f1c18"
  "A|file_1716201240909.mp3|Quiet Engines|Static Gardens|cover|track_quiet_engines|gears|#606c88|#3f4c6b"
  "A|file_1716201241010.mp3|Blue Hour|Static Gardens|cover|track_blue_hour|dusk|#2193b0|#6dd5ed"
  "A|file_1716201241111.mp3|Little Echoes|Ora Vance|cover|track_little_echoes|ripples|#a8e063|#2f7336"
  "A|file_1716201241212.mp3|Last Light|Ora Vance|cover|track_last_light|horizon|#ee9ca7|#5b247a"
  "B|file_1716201300101.mp3|Spoken Welcome|Narrator One|cover|track_spoken_welcome|bars|#ff7e5f|#feb47b"
  "B|file_1716201300202.mp3|Rain on Tin|Field Notes|cover|track_rain_on_tin|drops|#757f9a|#d7dde8"
  "B|file_1716201300303.mp3|Tuning Fork|Field Notes|cover|track_tuning_fork|fork|#c94b4b|#4b134f"
  "B|file_1716201300404.mp3|Deep Current|Undertow|cover|track_deep_current|current|#000046|#1cb5e0"
  "B|file_1716201300505.mp3|Goodnight Chord|Undertow|cover|track_goodnight_chord|moon|#3a1c71|#0b0b2b"
)

folder_of() { if [[ $1 == A ]]; then echo "$DIR_A"; else echo "$DIR_B"; fi; }

generate_tracks() {
  mkdir -p "$DIR_A" "$DIR_B"
  local row folder file title artist pics gen style c1 c2 wav front back n=0 num
  local countA=0 countB=0
  for row in "${TRACKS[@]}"; do
    IFS='|' read -r folder file title artist pics gen style c1 c2 <<<"$row"
    if [[ $folder == A ]]; then countA=$((countA + 1)); num=$countA; else countB=$((countB + 1)); num=$countB; fi
    n=$((n + 1))
    wav=$WORK/track-$n.wav
    echo "  $file  $title"
    "$gen" "$wav"
    front=$WORK/front-$n.jpg
    back=$WORK/back-$n.jpg
    case $pics in
      none) encode "$wav" "$(folder_of "$folder")/$file" "$title" "$artist" ;;
      cover)
        cover "$front" "$style" "$c1" "$c2" "$(printf '%02d' "$num")" "$title" "$artist"
        encode "$wav" "$(folder_of "$folder")/$file" "$title" "$artist" "$front" ;;
      two)
        cover "$front" "$style" "$c1" "$c2" "$(printf '%02d' "$num")" "$title" "$artist"
        back_cover "$back" "$c2" "$title"
        encode "$wav" "$(folder_of "$folder")/$file" "$title" "$artist" "$front" "$back" ;;
    esac
    rm -f "$WORK"/s*.wav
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

# ---------------------------------------------------------------------------------------------------
# Verification
# ---------------------------------------------------------------------------------------------------

FAIL=0
fail() { echo "FAIL: $*" >&2; FAIL=1; }

probe() { ffprobe -v error "$@"; }
tag_of() { probe -show_entries "format_tags=$2" -of default=nw=1:nk=1 "$1"; }
pictures_of() { probe -select_streams v -show_entries stream=index -of csv=p=0 "$1" | wc -l; }
id3_major() { head -c 4 "$1" | xxd -p | awk '{ if (substr($0, 1, 6) == "494433") print substr($0, 7, 2) + 0; else print "none" }'; }
picture_comment() {
  probe -select_streams "v:$2" -show_entries stream_tags=comment -of default=nw=1:nk=1 "$1"
}

verify_tracks() {
  local row folder file title artist pics rest path dur expected count total=0
  printf '%-58s %-16s %-16s %7s %4s %6s\n' FILE TITLE ARTIST SECONDS PICS KB
  for row in "${TRACKS[@]}"; do
    IFS='|' read -r folder file title artist pics rest <<<"$row"
    path=$(folder_of "$folder")/$file
    [[ -f $path ]] || { fail "$path missing"; continue; }
    dur=$(probe -show_entries format=duration -of default=nw=1:nk=1 "$path")
    count=$(pictures_of "$path")
    case $pics in none) expected=0 ;; cover) expected=1 ;; two) expected=2 ;; esac
    [[ $(tag_of "$path" title) == "$title" ]] || fail "$file title"
    [[ $(tag_of "$path" artist) == "$artist" ]] || fail "$file artist"
    [[ $(id3_major "$path") == 3 ]] || fail "$file is not ID3v2.3"
    awk -v d="$dur" 'BEGIN { exit !(d >= 20 && d <= 60) }' || fail "$file duration $dur"
    ((count == expected)) || fail "$file has $count pictures, expected $expected"
    if ((expected == 2)); then
      [[ $(picture_comment "$path" 0) == "Cover (front)" ]] || fail "$file first picture is not the front cover"
      [[ $(picture_comment "$path" 1) == "Cover (back)" ]] || fail "$file second picture is not the back cover"
    fi
    [[ $(probe -select_streams a -show_entries stream=sample_rate,channels,bit_rate -of csv=p=0 "$path") == \
      "$OUT_SR,1,48000" ]] || fail "$file audio format"
    total=$(fsum "$total" "$dur")
    printf '%-58s %-16s %-16s %7.2f %4s %6s\n' "${path#"$PUBLIC"/}" "$title" "$artist" "$dur" "$count" \
      "$(($(stat -c %s "$path") / 1024))"
  done
  printf 'total playing time: %.1f s\n' "$total"

  local img
  for img in "$DIR_A/file_1716201239000.png" "$DIR_B/file_1716201299000.png" "$ASSETS/file_1716201355000.png"; do
    [[ -f $img ]] || { fail "$img missing"; continue; }
    (($(stat -c %s "$img") < 250 * 1024)) || fail "$img is 250 KB or more"
    read -r w h < <("${IDENTIFY[@]}" -format '%w %h\n' "$img")
    ((h > w)) || fail "$img is not portrait"
  done
  for img in "$PUBLIC/icons/icon-192.png:192" "$PUBLIC/icons/icon-512.png:512" "$PUBLIC/favicon.png:64" \
    "$PUBLIC/packages/audio_utilities/assets/music-icon.png:256"; do
    [[ $("${IDENTIFY[@]}" -format '%m %w %h' "${img%:*}") == "PNG ${img##*:} ${img##*:}" ]] || fail "${img%:*} size"
  done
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

summary() {
  echo
  du -sh "$PUBLIC"
  du -sh "$FIXTURES"
  if ((FAIL)); then echo "verification FAILED" >&2; exit 1; fi
  echo "verification passed"
}

main() {
  case ${1:-all} in
    all) echo "images"; generate_images; echo "tracks"; generate_tracks; generate_fixtures
      verify_tracks; verify_fixtures; summary ;;
    app) generate_images; generate_tracks; verify_tracks; summary ;;
    fixtures) generate_fixtures; verify_fixtures; summary ;;
    verify) verify_tracks; verify_fixtures; summary ;;
    *) echo "usage: $0 [all|app|fixtures|verify]" >&2; exit 2 ;;
  esac
}

# Sourcing the script (to try a single generator) only defines the functions.
if [[ ${BASH_SOURCE[0]} == "$0" ]]; then main "$@"; fi
