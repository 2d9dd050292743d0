#!/usr/bin/env bash
# The release bundles the iOS and Android builds carry, made as a build
# machine makes them (`expo export`, Hermes bytecode) from a cache of their
# own that starts empty, then booted against the real kitchen server.
#
# - An origin a release build refuses at start fails the build, saying why.
# - Each bundle carries the origin it was built with. Each platform is built
#   twice on one cache: first with another origin, then with the server's; the
#   second must carry the server's and nothing of the first. (Metro's cache is
#   keyed on the EXPO_PUBLIC_* values, see app/scripts/releaseOrigin.js.)
# - A plain-JavaScript copy of the same build (`--no-bytecode`, same cache,
#   same origin) is booted by .ci/phone-boot/boot.mjs: Node cannot run Hermes
#   bytecode, and the copy differs from it only in that last compile.
source "$(dirname "$0")/kitchen.sh"

fail() {
  echo "phone-bundles: $*" >&2
  exit 1
}

export CI=1 EXPO_OFFLINE=1
# Metro keeps its cache in the system's temporary folder: this one is new.
mkdir -p "$work/tmp"
export TMPDIR="$work/tmp"

port="$(free_port)"
origin="http://127.0.0.1:$port"
before="https://kitchen-before.pantrova.test"

export_app() { # platform origin folder [extra expo export flags]
  local platform="$1" url="$2" out="$3"
  shift 3
  if ! (cd "$root/app" && EXPO_PUBLIC_API_BASE_URL="$url" npx expo export --platform "$platform" \
    --output-dir "$out" "$@" >"$out.log" 2>&1); then
    cat "$out.log" >&2
    fail "expo export --platform $platform failed"
  fi
}

bundle_of() { # folder platform
  local found
  found="$(find "$1/_expo/static/js/$2" -type f \( -name '*.hbc' -o -name '*.js' \) | head -n 1)"
  [ -n "$found" ] || fail "no $2 bundle in $1"
  echo "$found"
}

carries() { # bundle origin
  grep -qaF "$2" "$1" || fail "$(basename "$1") does not carry the backend origin $2"
}

is_bytecode() { # bundle
  # Hermes bytecode starts with its magic number, 0x1F1903C103BC1FC6, little-endian.
  [ "$(head -c 8 "$1" | od -An -tx1 | tr -d ' \n')" = "c61fbc03c103191f" ] ||
    fail "$(basename "$1") is not Hermes bytecode"
}

refused="http://10.0.2.2:8080"
if (cd "$root/app" && EXPO_PUBLIC_API_BASE_URL="$refused" npx expo export --platform android \
  --output-dir "$work/refused" >"$work/refused.log" 2>&1); then
  fail "a release build with $refused was made; the app would refuse it at start"
fi
grep -q "EXPO_PUBLIC_API_BASE_URL cannot go into a release build" "$work/refused.log" || {
  cat "$work/refused.log" >&2
  fail "the build with $refused failed, but not for its origin"
}
echo "phone-bundles: a release build with $refused fails, naming the origin"

for platform in android ios; do
  start=$SECONDS
  export_app "$platform" "$before" "$work/$platform-before" --clear
  first="$(bundle_of "$work/$platform-before" "$platform")"
  is_bytecode "$first"
  carries "$first" "$before"

  export_app "$platform" "$origin" "$work/$platform"
  bundle="$(bundle_of "$work/$platform" "$platform")"
  is_bytecode "$bundle"
  carries "$bundle" "$origin"
  if grep -qaF "$before" "$bundle"; then
    fail "the $platform bundle built for $origin still carries $before from the build before"
  fi

  export_app "$platform" "$origin" "$work/$platform-js" --no-bytecode
  carries "$(bundle_of "$work/$platform-js" "$platform")" "$origin"
  echo "phone-bundles: $platform: Hermes bytecode carrying each build's own origin ($((SECONDS - start)) s)"
done

# The kitchen server the bundles were built for, on a fresh demo database.
start_kitchen "$port"
wait_for_kitchen "$port" || fail "the kitchen server did not start"

for platform in android ios; do
  if ! node "$root/.ci/phone-boot/boot.mjs" --platform "$platform" --origin "$origin" \
    "$(bundle_of "$work/$platform-js" "$platform")"; then
    echo "phone-bundles: the kitchen server's log:" >&2
    tail -n 50 "$work/server.log" >&2
    fail "the $platform bundle did not get through its boot"
  fi
done
echo "phone-bundles: both release bundles boot against the kitchen server"
