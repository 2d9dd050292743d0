#!/usr/bin/env bash
# The native iOS and Android projects are generated from app.json at build
# time and never committed; this generates them in a throw-away copy of the
# app, as a build machine would, so that a broken icon path or config plugin
# fails here rather than there. The template ships inside the expo package,
# so no network is needed.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

cp "$root/package.json" "$work/"
(cd "$root" && git ls-files -z --cached --others --exclude-standard app |
  tar --null -cf - -T -) | tar -xf - -C "$work"
ln -s "$root/node_modules" "$work/node_modules"

if ! (cd "$work/app" && CI=1 EXPO_OFFLINE=1 npx expo prebuild --no-install >"$work/prebuild.log" 2>&1); then
  cat "$work/prebuild.log"
  echo "prebuild-check: expo prebuild failed" >&2
  exit 1
fi

name="$(node -p "require('$work/app/app.json').expo.name")"
for file in \
  android/app/build.gradle \
  android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml \
  android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp \
  "ios/$name.xcodeproj/project.pbxproj" \
  "ios/$name/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png"; do
  if [ ! -s "$work/app/$file" ]; then
    cat "$work/prebuild.log"
    echo "prebuild-check: expo prebuild did not write app/$file" >&2
    exit 1
  fi
done
echo "prebuild-check: the iOS and Android projects were generated"
