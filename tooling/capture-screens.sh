#!/bin/sh
# Takes the stored screen pictures of the browser tests again, from the working tree or from the tree of a
# given commit, and writes them into this tree's e2e/screenshots.test.ts-snapshots/.
#
#   E2E_PORT=3111 tooling/capture-screens.sh [git-ref]
#
# With a ref, the ref's tree is checked out in a scratch folder, given this tree's screenshot test and
# node_modules, and the pictures are taken there, so that they show that tree's screens.
set -eu
here=$(cd "$(dirname "$0")/.." && pwd)
snapshots=e2e/screenshots.test.ts-snapshots
if [ $# -eq 0 ]; then
  cd "$here"
  exec node node_modules/.bin/playwright test e2e/screenshots.test.ts --update-snapshots=all
fi
scratch=$(mktemp -d)
trap 'git -C "$here" worktree remove --force "$scratch/tree" >/dev/null 2>&1 || true; rm -rf "$scratch"' EXIT
git -C "$here" worktree add --detach "$scratch/tree" "$1" >/dev/null
cp "$here/e2e/screenshots.test.ts" "$scratch/tree/e2e/screenshots.test.ts"
ln -s "$here/node_modules" "$scratch/tree/node_modules"
rm -rf "$scratch/tree/$snapshots"
(cd "$scratch/tree" && node node_modules/.bin/playwright test e2e/screenshots.test.ts --update-snapshots=all)
rm -rf "${here:?}/$snapshots"
cp -R "$scratch/tree/$snapshots" "$here/$snapshots"
