#!/usr/bin/env bash
# npm start: builds and serves the bundled app. With APP=<name> it first generates apps/<name>/app.json
# into generated/<name> and builds and serves that app instead.
set -euo pipefail
cd "$(dirname "$0")/.."
if [[ -n ${APP:-} ]]; then
  tsx generator/cli.ts "apps/$APP/app.json"
fi
vite build
vite preview --host 127.0.0.1 --port 4173
