// Whether the installed dependencies are the ones package-lock.json asks for.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Whether node_modules holds exactly the packages of package-lock.json, read from the
 * lock npm keeps inside node_modules after every install. Optional packages for other
 * platforms are never installed, so their absence does not count.
 */
export function dependenciesMatchLock(projectRoot) {
  const installedPath = path.join(projectRoot, 'node_modules', '.package-lock.json');
  if (!existsSync(installedPath)) return false;
  try {
    const wanted = JSON.parse(readFileSync(path.join(projectRoot, 'package-lock.json'), 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(installedPath, 'utf8')).packages ?? {};
    for (const [key, entry] of Object.entries(wanted)) {
      if (key === '' || entry.link) continue;
      const found = installed[key];
      if (!found) {
        if (entry.optional) continue;
        return false;
      }
      if (found.version !== entry.version) return false;
    }
    return true;
  } catch {
    return false;
  }
}

