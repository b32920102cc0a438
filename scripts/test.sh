#!/usr/bin/env bash
# Type check, lint, unit and back-end tests, then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== type check"
npx tsc --noEmit -p .
npx tsc --noEmit -p console/tsconfig.json
echo "== lint"
npx eslint . --max-warnings=0
echo "== jest"
npx jest --ci
echo "== browser journeys"
npx tsx e2e/run.ts
