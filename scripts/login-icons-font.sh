#!/usr/bin/env bash
# Cuts the login's glyphs (components/shell/LoginIcon.tsx) out of the Ionicons font into assets/fonts/LoginIcons.ttf.
# Run after changing LOGIN_CODE_POINTS, with fonttools installed (pip install fonttools); the test of
# LoginIcon.tsx checks the font against the list.
set -euo pipefail
cd "$(dirname "$0")/.."
code_points=$(node -e "
  const source = require('fs').readFileSync('components/shell/LoginIcon.tsx', 'utf8');
  const block = /LOGIN_CODE_POINTS = \{([^}]*)\}/.exec(source)[1];
  console.log([...block.matchAll(/0x([0-9a-f]+)/gi)].map((m) => 'U+' + m[1].toUpperCase()).join(','));
")
pyftsubset node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf \
  --unicodes="$code_points" --name-IDs='*' --output-file=assets/fonts/LoginIcons.ttf
