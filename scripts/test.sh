#!/usr/bin/env bash
# Every test: type checks, lint and format checks, the Node-side suites, the app's component tests,
# and the browser tests when a Chromium is available.
set -euo pipefail
cd "$(dirname "$0")/.."

npx tsc -p tsconfig.server.json
npm run lint
npm run test:server
if [ -f angular.json ]; then
  npm run test:app
fi

chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -n "$chromium_bin" ] && [ -x "$chromium_bin" ]; then
  CHROMIUM_PATH="$chromium_bin" npm run e2e
else
  echo "Browser tests skipped: no Chromium found (install it with 'apt-get install -y chromium' or set CHROMIUM_PATH)."
fi
