#!/usr/bin/env bash
# Every check: typecheck, lint, build, unit, component, server and browser tests.
# Ends with one line "N passed, N failed" totalled over all checks and tests.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || { echo "0 passed, 1 failed"; exit 1; }
mkdir -p .tmp

passed=0
failed=0
step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}

step typecheck-app npx vue-tsc --noEmit -p app/tsconfig.json
step typecheck-server npx tsc --noEmit -p server/tsconfig.json
step lint npx eslint .
step format npx prettier --check --log-level warn .
step build npx vite build --config app/vite.config.ts --logLevel warn

rm -f .tmp/vitest.json
npx vitest run --reporter=default --reporter=json --outputFile.json=.tmp/vitest.json
vitest_rc=$?
counts=$(node -e '
  try {
    const r = require("./.tmp/vitest.json")
    // files that failed to load count as failures too
    const broken = r.testResults.filter((f) => f.status === "failed" && f.assertionResults.length === 0).length
    console.log(r.numPassedTests, r.numFailedTests + broken)
  } catch { console.log("0 1") }
')
read -r vp vf <<<"$counts"
if [ "$vitest_rc" -ne 0 ] && [ "$vf" -eq 0 ]; then vf=1; fi
passed=$((passed + vp))
failed=$((failed + vf))

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
