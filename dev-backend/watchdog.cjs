// Stops a Postgres cluster when the process that started it is gone (crash, SIGKILL), so no server is left
// running. Usage: node watchdog.cjs <parentPid> <postgresPid> [tempDirToRemove]
'use strict';
const fs = require('node:fs');

const [parentPid, postgresPid] = process.argv.slice(2, 4).map(Number);
const tempDir = process.argv[4] || '';

// A zombie (exited, not yet reaped) counts as gone.
function alive(pid) {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return true; // no /proc: trust kill(0)
  }
}

function cleanUp() {
  if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
  process.exit(0);
}

const timer = setInterval(() => {
  // Runs until the parent is gone; a normal stop() ends it with SIGTERM.
  if (alive(parentPid)) return;
  clearInterval(timer);
  try {
    process.kill(postgresPid, 'SIGINT');
  } catch {
    // already gone
  }
  const started = Date.now();
  const wait = setInterval(() => {
    if (alive(postgresPid) && Date.now() - started < 15000) return;
    clearInterval(wait);
    if (alive(postgresPid)) {
      try {
        process.kill(postgresPid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    cleanUp();
  }, 100);
}, 300);
