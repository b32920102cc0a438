#!/usr/bin/env bash
# Type check, lint, unit and back-end tests (the back end on SQLite and on PostgreSQL), then the
# browser journeys (on SQLite).
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== type check"
npx tsc --noEmit -p .
npx tsc --noEmit -p console/tsconfig.json
echo "== lint"
npx eslint . --max-warnings=0
echo "== jest"
# Without TEST_DATABASE_URL a throwaway PostgreSQL cluster is started for the run.
if [ -z "${TEST_DATABASE_URL:-}" ]; then
  pg_dir=$(mktemp -d "${TMPDIR:-/tmp}/orvane-test-pg.XXXXXX")
  trap 'scripts/postgres-cluster.sh stop "$pg_dir" >/dev/null 2>&1; rm -rf "$pg_dir"' EXIT
  TEST_DATABASE_URL=$(scripts/postgres-cluster.sh start "$pg_dir" 2>/dev/null)
  export TEST_DATABASE_URL
fi
npx jest --ci
echo "== browser journeys"
npx tsx e2e/run.ts
