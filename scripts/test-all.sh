#!/usr/bin/env bash
# Every check of the project: types, lint, format, unit tests, then the browser tests against the
# web export served by the stand-in service. Ends with one line: "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results

passed=0
failed=0
etape() { # name, command...
  local nom=$1; shift
  echo "── $nom"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "✗ $nom"; fi
}
jest_compte() { # json file
  node -e '
    const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    // Suites that failed to run count as one failure each.
    const casses = r.testResults.filter((t) => t.status === "failed" && t.assertionResults.length === 0).length;
    console.log(r.numPassedTests, r.numFailedTests + casses);
  ' "$1" 2>/dev/null || echo "0 1"
}

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "── installing Debian's Chromium"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/dev/null
  else
    echo "The browser tests need Chromium: install Debian's package 'chromium' (or set CHROMIUM_PATH)."
  fi
fi

etape "types" npx tsc --noEmit -p .
etape "lint" npx eslint . --max-warnings 0
etape "format" npx prettier --check . --log-level warn

# The socket tests measure short time limits: they run on their own, not beside the CPU-heavy
# property tests of the app project.
for projet in app node; do
  echo "── unit tests ($projet)"
  npx jest --ci --silent --selectProjects "$projet" --json --outputFile="test-results/$projet.json" \
    2> "test-results/$projet.log"
  tail -n 5 "test-results/$projet.log"
  read -r p f < <(jest_compte "test-results/$projet.json")
  [ "$f" != 0 ] && grep -E '●' -A 12 "test-results/$projet.log" | head -60
  passed=$((passed + p)); failed=$((failed + f))
done

# The phone's bundle resolves imports the browser build never sees (a native module without its
# web twin, a platform file): built into a throwaway folder, it counts as one step.
echo "── Android bundle"
bundle_android=$(mktemp -d)
if npx expo export --platform android --output-dir "$bundle_android" > test-results/export-android.log 2>&1; then
  passed=$((passed + 1))
else
  tail -n 30 test-results/export-android.log
  failed=$((failed + 1)); echo "✗ Android bundle"
fi
rm -rf "$bundle_android"

echo "── web export"
if EXPO_PUBLIC_ZUVEL_SERVEUR=origine npx expo export --platform web --output-dir dist > test-results/export.log 2>&1; then
  passed=$((passed + 1))
  echo "── browser tests"
  npx jest -c jest.e2e.config.js --ci --json --outputFile=test-results/e2e.json 2> test-results/e2e.log
  tail -n 8 test-results/e2e.log
  read -r p f < <(jest_compte test-results/e2e.json)
  [ "$f" != 0 ] && grep -E '●' -A 12 test-results/e2e.log | head -80
  passed=$((passed + p)); failed=$((failed + f))
  # The measures of the screens that must stay light as their lists grow: each prints its ratio
  # against its goal; the step fails only when a measure cannot be taken at all.
  etape "benchmark (screens)" npx tsx bench/run.ts rendusTickets grilleConnectes \
    generationDeVouchers tableauDeBordFlotte connexionJusquAuPremierEcran appuiReseauApresConnexion \
    actionsSousLecturesTenues
else
  tail -n 30 test-results/export.log
  failed=$((failed + 1))
fi

echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
