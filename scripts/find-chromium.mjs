// Finds Debian's Chromium (or the one named in CHROMIUM_PATH); installs it with apt-get only as root.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Asks the shell to resolve a command name and gives null when it is not found. The name goes into
 * the shell text unquoted, so pass only plain command names.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = r.stdout.trim();
  return r.status === 0 && found ? found : null;
}

/**
 * A CHROMIUM_PATH that does not exist ends the process instead of falling through to the PATH
 * search. Without the variable, the first hit in NAMES order wins.
 */
function lookUp() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    console.error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist.`);
    process.exit(1);
  }
  for (const name of NAMES) {
    const path = onPath(name);
    if (path) return path;
  }
  return null;
}

/**
 * getuid does not exist on Windows; the optional call then gives undefined, so the answer is
 * false.
 */
export const isRoot = () => process.getuid?.() === 0;

export function findChromium({ install = true } = {}) {
  let path = lookUp();
  if (path) return path;
  if (install && isRoot() && onPath('apt-get')) {
    console.log('No Chromium found: installing Debian packages chromium and fonts-noto-cjk with apt-get…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const get = spawnSync(
      'apt-get',
      ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'],
      {
        stdio: 'inherit',
        env,
      },
    );
    // Searches again only when both apt-get runs succeeded; otherwise path stays null and the
    // manual instructions below are printed.
    if (update.status === 0 && get.status === 0) path = lookUp();
  }
  if (!path) {
    console.error(
      'The browser tests need Chromium. Install the Debian packages "chromium" and "fonts-noto-cjk"\n' +
        '(sudo apt-get install chromium fonts-noto-cjk), or set CHROMIUM_PATH to a Chromium executable.',
    );
    process.exit(1);
  }
  return path;
}
