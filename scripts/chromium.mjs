// Finds the system Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never downloads one.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  return null;
}

const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

const hasCommand = (name) => {
  try {
    execSync(`command -v ${name}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

/**
 * The system Chromium, installed from the distribution's package when the process may do so (root
 * with apt-get, as on a CI machine); otherwise null after printing the one command that installs it.
 */
export function findOrInstallChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && hasCommand('apt-get')) {
    console.log('No Chromium found: installing the distribution package (apt-get install chromium)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execSync('apt-get update -qq && apt-get install -y -qq chromium', {
        stdio: 'inherit',
        env,
        shell: '/bin/sh',
      });
    } catch {
      // Reported below with the command to run by hand.
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    `No Chromium found. Install it with \`${INSTALL_COMMAND}\` or set CHROMIUM_PATH to its executable.`,
  );
  return null;
}
