#!/usr/bin/env bash
# Builds the app and serves it with the local server: npm start
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build --config app/vite.config.ts --logLevel warn
exec node --import tsx server/src/main.ts
