#!/usr/bin/env bash
# Runs every test: type check, lint, import cycles, dead code, unit and component tests, then end-to-end
# tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  command -v chromium || command -v chromium-browser || true
}

if [ -z "$(find_chromium)" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Chromium is missing; installing Debian's chromium package..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is needed for the end-to-end tests but was not found." >&2
    echo "Install it with: sudo apt-get install chromium   (or set CHROMIUM_PATH to a Chromium binary)" >&2
    exit 1
  fi
fi

mkdir -p test-results
echo "== type check"
npx tsc -b
echo "== lint"
npx eslint . --max-warnings=0
echo "== import cycles (type-only imports included)"
npm run --silent cycles
echo "== dead code (unused files, exports, types and dependencies)"
npm run --silent knip
echo "== unit and component tests"
unit_status=0
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json || unit_status=$?
echo "== end-to-end tests (Chromium)"
e2e_status=0
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=test-results/e2e.json || e2e_status=$?

node -e '
const fs = require("fs");
let passed = 0, failed = 0, skipped = 0;
for (const f of ["test-results/unit.json", "test-results/e2e.json"]) {
  if (!fs.existsSync(f)) { failed++; continue; }
  const r = JSON.parse(fs.readFileSync(f, "utf8"));
  passed += r.numPassedTests; failed += r.numFailedTests; skipped += r.numPendingTests + (r.numTodoTests || 0);
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
'
[ "$unit_status" = 0 ] && [ "$e2e_status" = 0 ]
