#!/usr/bin/env bash
# Regenerates the app's shipped pictures and sounds from nothing but the
# commands below: every shape is drawn here and every sound is synthesised
# here. Nothing is downloaded; text is rendered with the DejaVu system font.
#
# Needs (Debian, as root):
#   apt-get update
#   apt-get install -y imagemagick sox libsox-fmt-mp3 lame fonts-dejavu-core
#
# Run from anywhere:  bash scripts/make-assets.sh
# Writes:
#   src/assets/icon/logo-full.png   600x240 mark + "VELKORA" / "DRIVER"
#   src/assets/icon/logo-text.png   400x90  "VELKORA" in brand green
#   src/assets/icon/favicon.png     64x64   brand mark
#   src/assets/icon/people.jpg      256x256 default avatar
#   src/assets/icon/app-{192,512}.png            installed web app: mark on a white tile
#   src/assets/icon/app-maskable-{192,512}.png   the same, full bleed, for round masks
#   src/assets/icon/apple-touch-icon.png         180x180, for "Add to Home Screen" on iOS
#   src/assets/shapes.svg           decorative background (hand-written SVG)
#   src/assets/audio/{add,horn,new_data,remove}.mp3
#   android-sounds/{urgent_digital,chat_ringtone}.mp3
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
ICON="$ROOT/src/assets/icon"
AUDIO="$ROOT/src/assets/audio"
ANDROID="$ROOT/android-sounds"
mkdir -p "$ICON" "$AUDIO" "$ANDROID"

# /usr/local/bin/convert may be a stand-in; use the real ImageMagick.
IM=/usr/bin/convert
[ -x "$IM" ] || IM=convert
FONT_BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$FONT_BOLD" ] || FONT_BOLD=DejaVu-Sans-Bold

GREEN='#0b6e4f'
GREEN_DARK='#07503a'
GREEN_LIGHT='#12906a'
YELLOW='#f2a900'
GREY_TEXT='#4a5560'

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# Strip metadata and timestamps so that reruns give the same bytes.
PNG_OUT=(-strip -define png:exclude-chunks=date,time,tIME)

# ---------------------------------------------------------------- pictures
# The brand mark: an isometric parcel (three green faces) wrapped by a yellow
# tape band, drawn on an 800x800 canvas (coordinates below are for 200x200,
# scaled x4) and shrunk for smooth edges.
mark() { # $1 = output size in px, $2 = output file
  "$IM" -size 800x800 xc:none \
    -draw "scale 4,4
           fill '$GREEN_LIGHT' polygon 100,14 180,55 100,96 20,55
           fill '$GREEN'       polygon 20,55 100,96 100,188 20,147
           fill '$GREEN_DARK'  polygon 100,96 180,55 180,147 100,188
           fill '$YELLOW'      polygon 53.6,38.2 66.4,31.6 146.4,72.6 146.4,164.6 133.6,171.2 133.6,79.2
           fill '#00000022'    polygon 133.6,79.2 146.4,72.6 146.4,80 133.6,86.6" \
    -resize "$1x$1" "${PNG_OUT[@]}" "PNG32:$2"
}

mark 200 "$TMP/mark200.png"
mark 64 "$ICON/favicon.png"

# logo-text.png: the word alone, brand green, transparent, 400x90.
"$IM" -background none -fill "$GREEN" -font "$FONT_BOLD" -pointsize 300 \
  -kerning 12 label:VELKORA -trim +repage \
  -resize 384x78 -gravity center -extent 400x90 \
  "${PNG_OUT[@]}" "PNG32:$ICON/logo-text.png"

# logo-full.png: mark on the left, "VELKORA" and a spaced-out "DRIVER" with a
# yellow rule on the right, transparent, 600x240.
"$IM" -background none -fill "$GREEN" -font "$FONT_BOLD" -pointsize 300 \
  -kerning 12 label:VELKORA -trim +repage -resize 340x "$TMP/word.png"
"$IM" -background none -fill "$GREY_TEXT" -font "$FONT_BOLD" -pointsize 200 \
  -kerning 90 label:DRIVER -trim +repage -resize 150x "$TMP/driver.png"
"$IM" -size 600x240 xc:none \
  "$TMP/mark200.png" -geometry +22+20 -composite \
  "$TMP/word.png" -geometry +238+62 -composite \
  -fill "$YELLOW" -draw "roundrectangle 240,142 300,150 4,4" \
  "$TMP/driver.png" -geometry +312+136 -composite \
  "${PNG_OUT[@]}" "PNG32:$ICON/logo-full.png"
# The sign-in screen's first paint waits for this picture: a palette of its few colours
# keeps it under half the size, with no visible change (Debian's pngquant).
if command -v pngquant >/dev/null; then
  pngquant --quality=90-100 --speed 1 --strip -f -o "$ICON/logo-full.png" "$ICON/logo-full.png"
fi

# The installed web page's icons (public/manifest.webmanifest). "any": the mark on a
# white rounded tile with a transparent corner. "maskable": white to the edges with the
# mark inside the central circle (40% of the size in radius) that every launcher mask
# keeps; apple-touch-icon likewise opaque, since iOS rounds the corners itself.
mark 800 "$TMP/mark800.png"
app_icon() { # $1 size, $2 mark size in % of the icon, $3 corner radius in % (0: opaque), $4 out
  local big=$(($1 * 4)) tile=(xc:white)
  [ "$3" = 0 ] || tile=(xc:none -fill white -draw
    "roundrectangle 0,0 $((big - 1)),$((big - 1)) $((big * $3 / 100)),$((big * $3 / 100))")
  "$IM" -size "${big}x${big}" "${tile[@]}" \
    \( "$TMP/mark800.png" -resize "$((big * $2 / 100))x" \) -gravity center -composite \
    -resize "$1x$1" "${PNG_OUT[@]}" "$4"
}
for size in 192 512; do
  app_icon "$size" 66 18 "PNG32:$ICON/app-$size.png"
  app_icon "$size" 56 0 "PNG24:$ICON/app-maskable-$size.png"
done
app_icon 180 64 0 "PNG24:$ICON/apple-touch-icon.png"

# people.jpg: neutral head-and-shoulders silhouette on light grey, 256x256.
"$IM" -size 1024x1024 xc:'#e4e7eb' \
  -fill '#a9b1ba' \
  -draw "ellipse 512,404 190,200 0,360" \
  -draw "ellipse 512,1150 400,470 0,360" \
  -resize 256x256 -strip -sampling-factor 4:2:0 -quality 86 \
  "$ICON/people.jpg"

# shapes.svg: hand-written, soft abstract shapes in the brand colours.
cat > "$ROOT/src/assets/shapes.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" preserveAspectRatio="xMidYMid slice">
  <rect width="400" height="300" fill="#f4f8f6"/>
  <path d="M0 0H260C220 40 170 50 120 90S40 170 0 160Z" fill="#0b6e4f" fill-opacity="0.12"/>
  <path d="M400 300H150C200 262 250 250 300 210S370 130 400 140Z" fill="#0b6e4f" fill-opacity="0.16"/>
  <path d="M400 0V110C360 100 330 70 320 40S330 0 340 0Z" fill="#f2a900" fill-opacity="0.18"/>
  <circle cx="70" cy="240" r="46" fill="#f2a900" fill-opacity="0.14"/>
  <circle cx="330" cy="70" r="22" fill="#0b6e4f" fill-opacity="0.12"/>
  <circle cx="215" cy="150" r="90" fill="none" stroke="#0b6e4f" stroke-width="2" stroke-opacity="0.08"/>
  <circle cx="120" cy="60" r="8" fill="#f2a900" fill-opacity="0.3"/>
</svg>
SVG

# ------------------------------------------------------------------ sounds
# Everything is synthesised with sox at 22.05 kHz mono, then encoded with
# lame at 48 kbit/s CBR mono with no tags.
RATE=22050
export SOX_OPTS="-R"   # repeatable dither: same bytes on every run
syn() { sox -n -r "$RATE" -c 1 -b 16 "$@"; }          # syn out.wav synth ...
enc() { lame --quiet --noreplaygain -t -m m -b 48 --resample 22.05 "$1" "$2"; }

# A plucked-sounding note: sine plus a soft octave, quick attack, long decay.
note() { # $1 out.wav, $2 freq, $3 length
  sox -n -r "$RATE" -c 2 -b 16 "$TMP/n2.wav" synth "$3" sine "$2" sine "$(echo "$2*2" | bc -l)"
  sox "$TMP/n2.wav" "$1" remix 1v0.8,2v0.2 fade q 0.004 "$3" "$(echo "$3*0.9" | bc -l)"
}

# add.mp3: rising two-tone blip (E5 -> B5), ~0.3 s.
syn "$TMP/a1.wav" synth 0.13 sine 659.3 fade q 0.005 0.13 0.03
syn "$TMP/a2.wav" synth 0.17 sine 987.8 fade q 0.005 0.17 0.10
sox "$TMP/a1.wav" "$TMP/a2.wav" "$TMP/add.wav" gain -n -3
enc "$TMP/add.wav" "$AUDIO/add.mp3"

# remove.mp3: falling two-tone blip (B5 -> E5), ~0.3 s.
syn "$TMP/r1.wav" synth 0.13 sine 987.8 fade q 0.005 0.13 0.03
syn "$TMP/r2.wav" synth 0.17 sine 659.3 fade q 0.005 0.17 0.10
sox "$TMP/r1.wav" "$TMP/r2.wav" "$TMP/remove.wav" gain -n -3
enc "$TMP/remove.wav" "$AUDIO/remove.mp3"

# horn.mp3: double honk, two detuned square/saw waves (a minor third apart,
# each slightly off), lowpassed and lightly overdriven, ~0.8 s.
sox -n -r "$RATE" -c 2 -b 16 "$TMP/h2.wav" synth 0.30 square 349 sawtooth 418
sox "$TMP/h2.wav" "$TMP/honk.wav" remix 1,2 lowpass 1800 overdrive 8 \
  fade q 0.012 0.30 0.03 gain -n -4
syn "$TMP/gap.wav" trim 0 0.10
sox -n -r "$RATE" -c 2 -b 16 "$TMP/h3.wav" synth 0.40 square 349 sawtooth 418
sox "$TMP/h3.wav" "$TMP/honk2.wav" remix 1,2 lowpass 1800 overdrive 8 \
  fade q 0.012 0.40 0.06 gain -n -4
sox "$TMP/honk.wav" "$TMP/gap.wav" "$TMP/honk2.wav" "$TMP/horn.wav"
enc "$TMP/horn.wav" "$AUDIO/horn.mp3"

# new_data.mp3: pleasant three-note chime (C6 E6 G6, overlapping), ~0.8 s.
note "$TMP/c1.wav" 1046.5 0.45
note "$TMP/c2.wav" 1318.5 0.45
note "$TMP/c3.wav" 1568.0 0.50
sox "$TMP/c2.wav" "$TMP/c2p.wav" pad 0.14
sox "$TMP/c3.wav" "$TMP/c3p.wav" pad 0.28
sox -m "$TMP/c1.wav" "$TMP/c2p.wav" "$TMP/c3p.wav" "$TMP/new_data.wav" gain -n -3
enc "$TMP/new_data.wav" "$AUDIO/new_data.mp3"

# urgent_digital.mp3: three fast square beeps then a short rest, repeated
# three times, ~1.5 s.
syn "$TMP/b.wav" synth 0.08 square 1320 fade q 0.003 0.08 0.005 gain -10
syn "$TMP/bs.wav" trim 0 0.04
syn "$TMP/rest.wav" trim 0 0.14
sox "$TMP/b.wav" "$TMP/bs.wav" "$TMP/b.wav" "$TMP/bs.wav" "$TMP/b.wav" "$TMP/bs.wav" \
  "$TMP/rest.wav" "$TMP/burst.wav"
sox "$TMP/burst.wav" "$TMP/urgent.wav" repeat 2 gain -n -3
enc "$TMP/urgent.wav" "$ANDROID/urgent_digital.mp3"

# chat_ringtone.mp3: soft two-note ping (A5 then D6), ~1 s.
note "$TMP/p1.wav" 880.0 0.45
note "$TMP/p2.wav" 1174.7 0.70
sox "$TMP/p2.wav" "$TMP/p2p.wav" pad 0.22
sox -m "$TMP/p1.wav" "$TMP/p2p.wav" "$TMP/chat.wav" lowpass 5000 gain -n -6
enc "$TMP/chat.wav" "$ANDROID/chat_ringtone.mp3"

echo "assets written:"
ls -l "$ICON/logo-full.png" "$ICON/logo-text.png" "$ICON/favicon.png" \
  "$ICON/people.jpg" "$ICON"/app-*.png "$ICON/apple-touch-icon.png" "$ROOT/src/assets/shapes.svg" \
  "$AUDIO"/add.mp3 "$AUDIO"/horn.mp3 "$AUDIO"/new_data.mp3 "$AUDIO"/remove.mp3 \
  "$ANDROID"/urgent_digital.mp3 "$ANDROID"/chat_ringtone.mp3
