#!/bin/sh
# Rebuilds src/styles/fonts/orvel-icons.woff2, the icons the UI shows (buttons, row menu, headers),
# from Debian's fonts-symbola. Run as root on Debian: it unpacks the package into a temporary folder
# instead of installing it, so the machine's own fonts stay as they are. Needs python3-fonttools and
# python3-brotli. Keep the list in step with the unicode-range of 'Orvel Icons' in src/styles/app.css
# (scripts/icon-font.test.ts compares both with the glyphs the markup and texts use).
set -eu
GLYPHS='U+2192,U+21C5,U+2212,U+23ED-23EE,U+23F8,U+23FB,U+25B2,U+25B6,U+25B8,U+25BC,U+25BE,U+25C0,U+2605-2606,U+2699,U+2713,U+2715,U+1F4AC,U+1F4C1,U+1F4FD,U+1F504,U+1F50A,U+1F5D1'
here=$(cd "$(dirname "$0")/.." && pwd)
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
(cd "$tmp" && apt-get download fonts-symbola >/dev/null && dpkg-deb -x fonts-symbola_*.deb x)
/usr/bin/python3 -m fontTools.subset "$tmp/x/usr/share/fonts/truetype/ancient-scripts/Symbola_hint.ttf" \
  --unicodes="$GLYPHS" --flavor=woff2 --no-hinting --desubroutinize --layout-features='' \
  --name-IDs='*' --output-file="$here/src/styles/fonts/orvel-icons.woff2"
cp "$tmp/x/usr/share/doc/fonts-symbola/copyright" "$here/src/styles/fonts/LICENSE-Symbola.txt"
