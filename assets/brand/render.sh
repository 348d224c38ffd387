#!/usr/bin/env bash
# Renders the brand mark to the PNGs the app ships (needs Debian's chromium).
set -euo pipefail
cd "$(dirname "$0")"
out=../images
flags=(--headless --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync --hide-scrollbars)
[ "$(id -u)" = 0 ] && flags+=(--no-sandbox)
page() { # size background file
  cat > /tmp/orvane-mark.html <<HTML
<html><body style="margin:0;background:$2"><div style="width:$1px;height:$1px;display:flex;align-items:center;justify-content:center">
<img src="file://$PWD/mark.svg" style="width:$3%;height:$3%"></div></body></html>
HTML
}
shot() { # size file
  chromium "${flags[@]}" --default-background-color=00000000 --window-size="$1,$1" --screenshot="$2" file:///tmp/orvane-mark.html 2>/dev/null
}
page 1024 '#060609' 70; shot 1024 "$out/icon.png"
page 1024 'transparent' 100; shot 1024 "$out/splash-icon.png"
page 64 '#060609' 90; shot 64 "$out/favicon.png"
# The web app's install icons (public/icons); the maskable one keeps the mark inside the safe circle.
web=../../public/icons
page 192 '#060609' 70; shot 192 "$web/icon-192.png"
page 512 '#060609' 70; shot 512 "$web/icon-512.png"
page 512 '#060609' 56; shot 512 "$web/icon-maskable-512.png"
