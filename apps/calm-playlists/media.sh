#!/usr/bin/env bash
# Media of the Calm Playlists app: its tracks (with ID3 tags and covers) and background pictures, written
# into apps/calm-playlists/media/. `npm run generate -- apps/calm-playlists/app.json --bundled` then
# packages them as the bundled app's downloaded_assets/.
#
# Usage: apps/calm-playlists/media.sh [generate|verify]
# shellcheck source=../../scripts/media/lib.sh
source "$(dirname "${BASH_SOURCE[0]}")/../../scripts/media/lib.sh"

MEDIA=$ROOT/apps/calm-playlists/media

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

# folder|file|title|artist|pictures|generator|cover style|colour1|colour2
TRACKS=(
  "playlist-01|morning_drift.mp3|Morning Drift|Tide Pool Trio|cover|track_morning_drift|sun|#ffb347|#ff5f6d"
  "playlist-01|paper_lanterns.mp3|Paper Lanterns|Tide Pool Trio|cover|track_paper_lanterns|lanterns|#f7971e|#c0392b"
  "playlist-01|night_day.mp3|Night / Day|Lumen Choir|cover|track_night_day|split|#1a2a6c|#fdbb2d"
  "playlist-01|copper_rain.mp3|Copper Rain|Lumen Choir|none|track_copper_rain|-|-|-"
  "playlist-01|slow_orbit.mp3|Slow Orbit|Harbor Lights|two|track_slow_orbit|orbit|#4b6cb7|#182848"
  "playlist-01|glass_harbor.mp3|Glass Harbor|Harbor Lights|cover|track_glass_harbor|waves|#43cea2|#185a9d"
  "playlist-01|counting_stars.mp3|Counting Stars|Marlow & Finch|cover|track_counting_stars|stars|#0f2027|#6a3093"
  "playlist-01|ember_waltz.mp3|Ember Waltz|Marlow & Finch|cover|track_ember_waltz|flames|#8e0e00|#1f1c18"
  "playlist-01|quiet_engines.mp3|Quiet Engines|Static Gardens|cover|track_quiet_engines|gears|#606c88|#3f4c6b"
  "playlist-01|blue_hour.mp3|Blue Hour|Static Gardens|cover|track_blue_hour|dusk|#2193b0|#6dd5ed"
  "playlist-01|little_echoes.mp3|Little Echoes|Ora Vance|cover|track_little_echoes|ripples|#a8e063|#2f7336"
  "playlist-01|last_light.mp3|Last Light|Ora Vance|cover|track_last_light|horizon|#ee9ca7|#5b247a"
  "playlist-02|spoken_welcome.mp3|Spoken Welcome|Narrator One|cover|track_spoken_welcome|bars|#ff7e5f|#feb47b"
  "playlist-02|rain_on_tin.mp3|Rain on Tin|Field Notes|cover|track_rain_on_tin|drops|#757f9a|#d7dde8"
  "playlist-02|tuning_fork.mp3|Tuning Fork|Field Notes|cover|track_tuning_fork|fork|#c94b4b|#4b134f"
  "playlist-02|deep_current.mp3|Deep Current|Undertow|cover|track_deep_current|current|#000046|#1cb5e0"
  "playlist-02|goodnight_chord.mp3|Goodnight Chord|Undertow|cover|track_goodnight_chord|moon|#3a1c71|#0b0b2b"
)

generate() {
  mkdir -p "$MEDIA/playlist-01" "$MEDIA/playlist-02"
  background "$MEDIA/playlist-01/background.png" 540 960 '#f6d6c8' '#8fb8de' 'rgba(255,255,255,0.45)' 11
  background "$MEDIA/playlist-02/background.png" 540 960 '#cde8d8' '#5d7fa8' 'rgba(244,240,192,0.5)' 23
  background "$MEDIA/dashboard-background.png" 540 960 '#2a6f5f' '#10213a' 'rgba(95,179,154,0.45)' 37
  generate_tracks "$MEDIA"
}

verify() {
  verify_tracks "$MEDIA" 20 60
  verify_backgrounds "$MEDIA/playlist-01/background.png" "$MEDIA/playlist-02/background.png" "$MEDIA/dashboard-background.png"
  du -sh "$MEDIA"
}

# Sourcing the script (to try a single generator) only defines the functions.
if [[ ${BASH_SOURCE[0]} == "$0" ]]; then media_main "$@"; fi
