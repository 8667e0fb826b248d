# Shared building blocks of the media scripts: sound synthesis with sox and espeak-ng, pictures with
# ImageMagick, mp3 encoding with ffmpeg, and checks of the results. Every script that makes media sources
# this file. Output is repeatable: noise is seeded (sox -R), randomness comes from a fixed-seed generator,
# and timestamps are kept out of PNG and MP3 files.
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)

SR=44100     # sox's pluck needs 44.1 kHz or more, so sound is made at this rate ...
OUT_SR=22050 # ... and encoded at this one
BITRATE=48k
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


# ---------------------------------------------------------------------------------------------------
# Tracks of an app. TRACKS rows: folder|file|title|artist|pictures|generator|cover style|colour1|colour2
# (folder and file relative to the app's media folder; pictures: none, cover, or two for a front and a
# back cover). Covers are numbered within their folder.
# ---------------------------------------------------------------------------------------------------

generate_tracks() {
  local media=$1
  local row folder file title artist pics gen style c1 c2 wav front back out n=0 num
  declare -A count=()
  for row in "${TRACKS[@]}"; do
    IFS='|' read -r folder file title artist pics gen style c1 c2 <<<"$row"
    count[$folder]=$((${count[$folder]:-0} + 1))
    num=$(printf '%02d' "${count[$folder]}")
    n=$((n + 1))
    wav=$WORK/track-$n.wav
    out=$media/$folder/$file
    mkdir -p "$media/$folder"
    echo "  $folder/$file  $title"
    "$gen" "$wav"
    front=$WORK/front-$n.jpg
    back=$WORK/back-$n.jpg
    case $pics in
      none) encode "$wav" "$out" "$title" "$artist" ;;
      cover)
        cover "$front" "$style" "$c1" "$c2" "$num" "$title" "$artist"
        encode "$wav" "$out" "$title" "$artist" "$front" ;;
      two)
        cover "$front" "$style" "$c1" "$c2" "$num" "$title" "$artist"
        back_cover "$back" "$c2" "$title"
        encode "$wav" "$out" "$title" "$artist" "$front" "$back" ;;
    esac
    rm -f "$WORK"/s*.wav
  done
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

# verify_tracks MEDIA MIN_SECONDS MAX_SECONDS: every TRACKS row against its file.
verify_tracks() {
  local media=$1 min=$2 max=$3
  local row folder file title artist pics rest path dur expected count total=0
  printf '%-44s %-18s %-18s %7s %4s %6s\n' FILE TITLE ARTIST SECONDS PICS KB
  for row in "${TRACKS[@]}"; do
    IFS='|' read -r folder file title artist pics rest <<<"$row"
    path=$media/$folder/$file
    [[ -f $path ]] || { fail "$path missing"; continue; }
    dur=$(probe -show_entries format=duration -of default=nw=1:nk=1 "$path")
    count=$(pictures_of "$path")
    case $pics in none) expected=0 ;; cover) expected=1 ;; two) expected=2 ;; esac
    [[ $(tag_of "$path" title) == "$title" ]] || fail "$file title"
    [[ $(tag_of "$path" artist) == "$artist" ]] || fail "$file artist"
    [[ $(id3_major "$path") == 3 ]] || fail "$file is not ID3v2.3"
    awk -v d="$dur" -v lo="$min" -v hi="$max" 'BEGIN { exit !(d >= lo && d <= hi) }' || fail "$file duration $dur"
    ((count == expected)) || fail "$file has $count pictures, expected $expected"
    if ((expected == 2)); then
      [[ $(picture_comment "$path" 0) == "Cover (front)" ]] || fail "$file first picture is not the front cover"
      [[ $(picture_comment "$path" 1) == "Cover (back)" ]] || fail "$file second picture is not the back cover"
    fi
    [[ $(probe -select_streams a -show_entries stream=sample_rate,channels,bit_rate -of csv=p=0 "$path") == \
      "$OUT_SR,1,48000" ]] || fail "$file audio format"
    total=$(fsum "$total" "$dur")
    printf '%-44s %-18s %-18s %7.2f %4s %6s\n' "$folder/$file" "$title" "$artist" "$dur" "$count" \
      "$(($(stat -c %s "$path") / 1024))"
  done
  printf 'total playing time: %.1f s\n' "$total"
}

# verify_backgrounds FILE...: portrait pictures under 250 KB.
verify_backgrounds() {
  local img w h
  for img in "$@"; do
    [[ -f $img ]] || { fail "$img missing"; continue; }
    (($(stat -c %s "$img") < 250 * 1024)) || fail "$img is 250 KB or more"
    read -r w h < <("${IDENTIFY[@]}" -format '%w %h\n' "$img")
    ((h > w)) || fail "$img is not portrait"
  done
}

verdict() {
  if ((FAIL)); then echo "verification FAILED" >&2; exit 1; fi
  echo "verification passed"
}

# media_main [generate|verify]: what an app's media script runs, with its generate and verify functions.
media_main() {
  case ${1:-generate} in
    generate) generate; verify; verdict ;;
    verify) verify; verdict ;;
    *) echo "usage: $0 [generate|verify]" >&2; exit 2 ;;
  esac
}
