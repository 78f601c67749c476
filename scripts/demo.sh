#!/usr/bin/env bash
# Builds the browser preview and serves it with the stand-in service and its sample data.
set -euo pipefail
cd "$(dirname "$0")/.."
port=${PORT:-8080}
EXPO_PUBLIC_ZUVEL_SERVEUR=origine npx expo export --platform web --output-dir dist
echo "Comptes de démonstration : chez Kovanet Wi-Fi Cotonou, koffi@kovanet.bj (opérateur), awa@kovanet.bj (gestionnaire), yao@kovanet.bj (revendeur) ; chez Atlantique Wi-Fi, severin@atlantique-wifi.bj (opérateur de 30 routeurs) — mot de passe zuvel-demo-2026"
exec npx tsx stand-in/main.ts --port "$port" --web dist
