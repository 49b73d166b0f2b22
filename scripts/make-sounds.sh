#!/usr/bin/env bash
# Authors the game's sound effects and music loops as small mono mp3 files for the resource server.
# Everything is synthesised here (no samples), so the files are ours; rerun after changing a sound.
# Needs Debian's sox and lame: apt-get install -y sox lame libsox-fmt-mp3
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
effects="$root/server/resources/io/gameUseImageAndAudio/audio/audio"
music="$root/server/resources/io/backMusic"
rate=22050
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$effects" "$music"

for tool in sox lame; do
  command -v "$tool" >/dev/null || { echo "make-sounds: $tool is missing (apt-get install -y sox lame)" >&2; exit 1; }
done

# -R keeps noise repeatable, so the same script writes the same files.
gen() { sox -R -n -r "$rate" -c 1 -b 16 "$@"; }
# Joins wav files end to end.
cat_wav() { local out=$1; shift; sox -R "$@" "$out"; }
# Mixes wav files on top of each other.
mix_wav() { local out=$1; shift; sox -R -m "$@" "$out"; }
# 32 kbit/s mono: speech-band quality is plenty for a phone speaker.
to_mp3() { lame --quiet -m m -b "$3" --resample 22.05 "$1" "$2"; }

# A plucked note: tone (semitones from A4, sox's %n), length in seconds, optional gain in dB.
note() { gen "$work/$1.wav" synth "$3" pluck "%$2" fade 0 "$3" 0.04 gain "${4:--6}"; }
rest() { gen "$work/$1.wav" trim 0 "$2"; }

effect_button() { gen "$work/button.wav" synth 0.07 sine 1400-700 fade 0 0.07 0.05 gain -4; }

effect_shake() {
  # Dice rattling in a cup: a dozen short noise ticks at uneven gaps.
  local parts=() i=0
  for gap in 0.03 0.05 0.02 0.06 0.03 0.04 0.02 0.05 0.03 0.06 0.02 0.04; do
    gen "$work/tick$i.wav" synth 0.018 whitenoise gain -8 highpass 1800 fade 0 0.018 0.012 pad 0 "$gap"
    parts+=("$work/tick$i.wav"); i=$((i + 1))
  done
  cat_wav "$work/shake.wav" "${parts[@]}"
}

effect_boom() {
  gen "$work/boom_noise.wav" synth 0.9 brownnoise gain -6 lowpass 500 fade 0 0.9 0.85 gain 3
  gen "$work/boom_thump.wav" synth 0.5 sine 90-35 fade 0 0.5 0.45 gain -3
  mix_wav "$work/boom.wav" "$work/boom_noise.wav" "$work/boom_thump.wav"
  sox -R "$work/boom.wav" "$work/boom_od.wav" overdrive 12 gain -4
  mv "$work/boom_od.wav" "$work/boom.wav"
}

effect_coinAdd() {
  gen "$work/coin1.wav" synth 0.07 square 1976 fade 0 0.07 0.02 gain -14
  gen "$work/coin2.wav" synth 0.28 square 2637 fade 0 0.28 0.25 gain -14
  cat_wav "$work/coinAdd.wav" "$work/coin1.wav" "$work/coin2.wav"
}

# Falling phrases for a lost match, three moods.
effect_lose() {
  local name=$1; shift
  local parts=() i=0
  while [ $# -gt 0 ]; do
    note "${name}_$i" "$1" "$2" -4; parts+=("$work/${name}_$i.wav"); shift 2; i=$((i + 1))
  done
  cat_wav "$work/$name.wav" "${parts[@]}"
}

effect_win1() {
  # A rising major arpeggio ending on a held chord.
  note w1 -9 0.12; note w2 -5 0.12; note w3 -2 0.12; note w4 3 0.12
  gen "$work/w5a.wav" synth 0.7 pluck %3 fade 0 0.7 0.5 gain -8
  gen "$work/w5b.wav" synth 0.7 pluck %7 fade 0 0.7 0.5 gain -8
  gen "$work/w5c.wav" synth 0.7 pluck %10 fade 0 0.7 0.5 gain -8
  mix_wav "$work/w5.wav" "$work/w5a.wav" "$work/w5b.wav" "$work/w5c.wav"
  cat_wav "$work/win1.wav" "$work/w1.wav" "$work/w2.wav" "$work/w3.wav" "$work/w4.wav" "$work/w5.wav"
}

effect_takeNew() { gen "$work/takeNew.wav" synth 0.3 sine 600-1800 tremolo 30 40 fade 0 0.3 0.12 gain -5; }

effect_superice() {
  gen "$work/superice.wav" synth 0.6 square 300-1500 gain -10 tremolo 14 60 lowpass 3000 fade 0.02 0.6 0.2
}

effect_reStart() {
  note r1 3 0.1; note r2 10 0.1; note r3 15 0.35
  cat_wav "$work/reStart.wav" "$work/r1.wav" "$work/r2.wav" "$work/r3.wav"
}

effect_rotate() {
  # A wheel's pawl ticking, slowing down over two seconds.
  local parts=() i=0
  for gap in 0.05 0.05 0.05 0.05 0.06 0.06 0.06 0.07 0.07 0.08 0.08 0.09 0.1 0.11 0.12 0.14 0.16 0.19; do
    gen "$work/pawl$i.wav" synth 0.012 square 2200 fade 0 0.012 0.008 gain -12 pad 0 "$gap"
    parts+=("$work/pawl$i.wav"); i=$((i + 1))
  done
  cat_wav "$work/rotate.wav" "${parts[@]}"
}

# A looping tune: melody and bass as "tone:length" lists, one bar per eighth-note slot.
tune() {
  local name=$1 melody=$2 bass=$3 kick=${4:-}
  local parts=() i=0 item
  for item in $melody; do
    if [ "${item%%:*}" = r ]; then rest "${name}_m$i" "${item#*:}"; else note "${name}_m$i" "${item%%:*}" "${item#*:}" -9; fi
    parts+=("$work/${name}_m$i.wav"); i=$((i + 1))
  done
  cat_wav "$work/${name}_mel.wav" "${parts[@]}"
  parts=(); i=0
  for item in $bass; do
    gen "$work/${name}_b$i.wav" synth "${item#*:}" triangle "%${item%%:*}" fade 0 "${item#*:}" 0.08 gain -12
    parts+=("$work/${name}_b$i.wav"); i=$((i + 1))
  done
  cat_wav "$work/${name}_bass.wav" "${parts[@]}"
  if [ -n "$kick" ]; then
    gen "$work/${name}_k.wav" synth 0.12 sine 120-40 fade 0 0.12 0.1 gain -6 pad 0 "$kick"
    local beats
    beats=$(sox --i -D "$work/${name}_mel.wav" | awk -v b="$kick" '{ printf "%d", $1 / (b + 0.12) - 1 }')
    sox -R "$work/${name}_k.wav" "$work/${name}_kick.wav" repeat "$beats"
    mix_wav "$work/$name.wav" "$work/${name}_mel.wav" "$work/${name}_bass.wav" "$work/${name}_kick.wav"
  else
    mix_wav "$work/$name.wav" "$work/${name}_mel.wav" "$work/${name}_bass.wav"
  fi
}

# The menu: an easy C major tune, 120 beats a minute, eight seconds.
menu_melody="3:0.25 7:0.25 10:0.25 7:0.25 5:0.5 3:0.25 0:0.25 \
  -2:0.25 0:0.25 3:0.25 5:0.25 7:1.0 \
  8:0.25 7:0.25 5:0.25 3:0.25 5:0.5 7:0.25 5:0.25 \
  3:0.25 0:0.25 -2:0.25 0:0.25 3:1.0"
menu_bass="-21:1.0 -16:1.0 -19:1.0 -14:1.0 -16:1.0 -18:1.0 -14:1.0 -21:1.0"

# The arena: a busier A minor loop, about 140 beats a minute, with a kick on every beat.
arena_melody="0:0.21 3:0.21 7:0.21 3:0.21 12:0.43 10:0.21 7:0.21 \
  5:0.21 7:0.21 8:0.21 7:0.21 5:0.43 3:0.43 \
  0:0.21 3:0.21 7:0.21 10:0.21 12:0.21 10:0.21 7:0.21 3:0.21 \
  2:0.21 3:0.21 2:0.21 -2:0.21 0:0.86 \
  0:0.21 3:0.21 7:0.21 3:0.21 12:0.43 10:0.21 7:0.21 \
  8:0.21 7:0.21 5:0.21 3:0.21 2:0.43 -2:0.43 \
  0:0.21 2:0.21 3:0.21 5:0.21 7:0.21 8:0.21 10:0.21 11:0.21 \
  12:0.86 r:0.86"
arena_bass="-24:0.86 -24:0.86 -19:0.86 -22:0.86 -24:0.86 -24:0.86 -26:0.86 -22:0.86 \
  -24:0.86 -24:0.86 -16:0.86 -19:0.86 -20:0.86 -22:0.86 -24:0.86 -24:0.86"

effect_button; effect_shake; effect_boom; effect_coinAdd
effect_lose lose1 3 0.22 0 0.22 -4 0.22 -9 0.7
effect_lose lose2 7 0.3 6 0.3 5 0.3 4 0.9
effect_lose lose3 0 0.18 -2 0.18 -5 0.18 -7 0.18 -12 0.8
effect_win1; effect_takeNew; effect_superice; effect_reStart; effect_rotate
tune mainScenceMusic "$menu_melody" "$menu_bass"
tune backMusic "$arena_melody" "$arena_bass" 0.31

for name in button shake boom coinAdd lose1 lose2 lose3 win1 takeNew superice reStart rotate; do
  to_mp3 "$work/$name.wav" "$effects/$name.mp3" 32
done
to_mp3 "$work/mainScenceMusic.wav" "$effects/mainScenceMusic.mp3" 32
to_mp3 "$work/backMusic.wav" "$music/backMusic.mp3" 32

for f in "$effects"/*.mp3 "$music"/*.mp3; do
  printf '%-60s %6s bytes %6.2f s\n' "${f#"$root"/}" "$(stat -c %s "$f")" "$(sox --i -D "$f")"
done
