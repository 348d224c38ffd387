#!/usr/bin/env bash
# Renders the splash artwork (the mark over the wordmark, on transparent) to ../images/orvane_hero.png.
# Needs Debian's chromium and the display font from node_modules.
set -euo pipefail
cd "$(dirname "$0")"
font=../../node_modules/@expo-google-fonts/bricolage-grotesque/800ExtraBold/BricolageGrotesque_800ExtraBold.ttf
flags=(--headless --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync --hide-scrollbars)
[ "$(id -u)" = 0 ] && flags+=(--no-sandbox)
# Headless chromium will not fetch a font beside a file:// page, so the page carries it inline.
page=$(mktemp --suffix=.html -p "$PWD")
trap 'rm -f "$page"' EXIT
sed "s|FONT_URL|data:font/ttf;base64,$(base64 -w0 "$font")|" hero.html > "$page"
chromium "${flags[@]}" --default-background-color=00000000 --window-size=960,720 \
  --virtual-time-budget=2000 --screenshot="$PWD/../images/orvane_hero.png" "file://$page" 2>/dev/null
