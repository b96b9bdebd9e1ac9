#!/usr/bin/env bash
# Draws the launcher icons and launch (splash) pictures of the Android and iOS
# projects from the brand mark: the isometric parcel of scripts/make-assets.sh,
# drawn here again at full size so that large icons stay sharp. Nothing is
# downloaded; the word mark uses the DejaVu system font.
#
# Needs (Debian, as root): apt-get install -y imagemagick fonts-dejavu-core
# Run from anywhere:  bash scripts/make-native-icons.sh
# Writes:
#   android/app/src/main/res/mipmap-*/ic_launcher{,_round,_foreground}.png
#   android/app/src/main/res/drawable-*dpi/ic_stat_velkora.png (notification icon)
#   android/app/src/main/res/drawable{,-port-*,-land-*}/splash.png
#   ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png
#   ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732{,-1,-2}.png
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
RES="$ROOT/android/app/src/main/res"
XC="$ROOT/ios/App/App/Assets.xcassets"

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
PNG_OUT=(-strip -define png:exclude-chunks=date,time,tIME)

# The brand mark on a 2000x2000 transparent canvas (coordinates for 200x200, x10).
"$IM" -size 2000x2000 xc:none \
  -draw "scale 10,10
         fill '$GREEN_LIGHT' polygon 100,14 180,55 100,96 20,55
         fill '$GREEN'       polygon 20,55 100,96 100,188 20,147
         fill '$GREEN_DARK'  polygon 100,96 180,55 180,147 100,188
         fill '$YELLOW'      polygon 53.6,38.2 66.4,31.6 146.4,72.6 146.4,164.6 133.6,171.2 133.6,79.2
         fill '#00000022'    polygon 133.6,79.2 146.4,72.6 146.4,80 133.6,86.6" \
  "PNG32:$TMP/mark.png"

# mark_on SIZE MARK_SIZE BACKGROUND_FILE OUT: the mark centred on the background picture.
mark_on() {
  "$IM" "$3" \( "$TMP/mark.png" -resize "$2x$2" \) -gravity center -composite \
    "${PNG_OUT[@]}" "$4"
}

# ------------------------------------------------------------ Android icons
# Legacy icon: a white rounded square; round icon: a white disc; adaptive
# foreground: the mark alone inside the 66/108 safe zone (the background is
# the white colour of values/ic_launcher_background.xml).
for entry in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density="${entry%%:*}"
  size="${entry##*:}"
  big=$((size * 8))
  dir="$RES/mipmap-$density"
  inset=$((big / 24))
  radius=$((big / 6))
  "$IM" -size "${big}x${big}" xc:none -fill '#00000026' \
    -draw "roundrectangle $inset,$((inset * 2)) $((big - inset)),$((big - inset / 2)) $radius,$radius" \
    -blur 0x$((big / 96)) -fill white \
    -draw "roundrectangle $inset,$inset $((big - inset)),$((big - inset * 3 / 2)) $radius,$radius" \
    "PNG32:$TMP/square.png"
  mark_on "$big" $((big * 60 / 100)) "$TMP/square.png" "PNG32:$TMP/legacy.png"
  "$IM" "$TMP/legacy.png" -resize "${size}x${size}" "${PNG_OUT[@]}" "PNG32:$dir/ic_launcher.png"

  "$IM" -size "${big}x${big}" xc:none -fill '#00000026' \
    -draw "circle $((big / 2)),$((big / 2 + inset / 2)) $((big / 2)),$((inset * 3 / 2))" \
    -blur 0x$((big / 96)) -fill white \
    -draw "circle $((big / 2)),$((big / 2)) $((big / 2)),$inset" \
    "PNG32:$TMP/disc.png"
  mark_on "$big" $((big * 56 / 100)) "$TMP/disc.png" "PNG32:$TMP/round.png"
  "$IM" "$TMP/round.png" -resize "${size}x${size}" "${PNG_OUT[@]}" "PNG32:$dir/ic_launcher_round.png"

  fg=$((size * 9 / 4)) # 108 dp of a 48 dp icon
  "$IM" -size "${fg}x${fg}" xc:none \( "$TMP/mark.png" -resize "$((fg * 56 / 100))x" \) \
    -gravity center -composite "${PNG_OUT[@]}" "PNG32:$dir/ic_launcher_foreground.png"
done

# Status-bar icon of notifications (Android draws only its alpha, in white):
# the three faces at three strengths with the tape band cut out.
"$IM" -size 2000x2000 xc:none \
  -draw "scale 10,10
         fill '#ffffff'   polygon 100,14 180,55 100,96 20,55
         fill '#ffffffd9' polygon 20,55 100,96 100,188 20,147
         fill '#ffffff99' polygon 100,96 180,55 180,147 100,188" \
  \( -size 2000x2000 xc:none -draw "scale 10,10 fill black
         polygon 53.6,38.2 66.4,31.6 146.4,72.6 146.4,164.6 133.6,171.2 133.6,79.2" \) \
  -compose DstOut -composite "PNG32:$TMP/stat.png"
for entry in mdpi:24 hdpi:36 xhdpi:48 xxhdpi:72 xxxhdpi:96; do
  mkdir -p "$RES/drawable-${entry%%:*}"
  "$IM" -size "${entry##*:}x${entry##*:}" xc:none \
    \( "$TMP/stat.png" -resize "$((${entry##*:} * 92 / 100))x" \) -gravity center -composite \
    "${PNG_OUT[@]}" "PNG32:$RES/drawable-${entry%%:*}/ic_stat_velkora.png"
done

# --------------------------------------------------------------- iOS icon
# One 1024x1024 picture without transparency; iOS rounds the corners itself.
"$IM" -size 1024x1024 xc:white "$TMP/white.png"
mark_on 1024 700 "$TMP/white.png" "$TMP/ios-icon.png"
"$IM" "$TMP/ios-icon.png" -background white -alpha remove -alpha off "${PNG_OUT[@]}" \
  "PNG24:$XC/AppIcon.appiconset/AppIcon-512@2x.png"

# ------------------------------------------------------------ launch screens
# The logo (mark, "VELKORA", a yellow rule and a spaced-out "DRIVER"), laid
# out as src/assets/icon/logo-full.png but drawn at 1800x720.
"$IM" -background none -fill "$GREEN" -font "$FONT_BOLD" -pointsize 900 \
  -kerning 36 label:VELKORA -trim +repage -resize 1020x "$TMP/word.png"
"$IM" -background none -fill "$GREY_TEXT" -font "$FONT_BOLD" -pointsize 600 \
  -kerning 270 label:DRIVER -trim +repage -resize 450x "$TMP/driver.png"
"$IM" -size 1800x720 xc:none \
  \( "$TMP/mark.png" -resize 600x600 \) -geometry +66+60 -composite \
  "$TMP/word.png" -geometry +714+186 -composite \
  -fill "$YELLOW" -draw "roundrectangle 720,426 900,450 12,12" \
  "$TMP/driver.png" -geometry +936+408 -composite \
  -trim +repage "PNG32:$TMP/logo.png"

# splash WIDTH HEIGHT LOGO_WIDTH OUT: the logo centred on white.
splash() {
  "$IM" -size "$1x$2" xc:white \( "$TMP/logo.png" -resize "$3x" \) -gravity center -composite \
    -alpha off "${PNG_OUT[@]}" "PNG24:$4"
}

for entry in mdpi:320x480 hdpi:480x800 xhdpi:720x1280 xxhdpi:960x1600 xxxhdpi:1280x1920; do
  density="${entry%%:*}"
  w="${entry##*:}"
  h="${w##*x}"
  w="${w%%x*}"
  splash "$w" "$h" $((w * 60 / 100)) "$RES/drawable-port-$density/splash.png"
  splash "$h" "$w" $((w * 60 / 100)) "$RES/drawable-land-$density/splash.png"
done
splash 480 320 192 "$RES/drawable/splash.png"

# iOS shows the 2732x2732 picture filling the screen, cropped to its middle.
for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
  splash 2732 2732 900 "$XC/Splash.imageset/$name.png"
done
