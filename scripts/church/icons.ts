// The church's icons, made once per look (name, colour, own icon) and kept
// under `.church-assets/`, so every road to a build (the church build command,
// EAS, Gradle, `npm start`) finds them without a separate step.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Church } from './church-file';

const GENERATOR = path.join(__dirname, 'make-icons.mjs');
const FILES = [
  'icon.png',
  'adaptive-foreground.png',
  'adaptive-background.png',
  'splash.png',
  'favicon.png',
  'adaptive-monochrome.png',
  'notification-icon.png',
  'web-192.png',
  'web-512.png',
  'web-maskable-512.png',
  'apple-touch-icon.png',
] as const;

export type ChurchIcons = Record<(typeof FILES)[number], string>;

export function churchIcons(church: Church, projectRoot: string): ChurchIcons {
  const look = createHash('sha256')
    .update(readFileSync(GENERATOR))
    .update(JSON.stringify([church.name, church.primaryColor]))
    .update(church.icon ? readFileSync(church.icon) : '')
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(projectRoot, '.church-assets', `${church.slug}-${look}`);
  if (!FILES.every((file) => existsSync(path.join(dir, file)))) {
    const look = { name: church.name, primaryColor: church.primaryColor, icon: church.icon };
    execFileSync(process.execPath, [GENERATOR, dir, JSON.stringify(look)], { stdio: 'inherit' });
  }
  // Relative to the project, as the config is read again on a build server.
  const relative = `./${path.relative(projectRoot, dir).split(path.sep).join('/')}`;
  return Object.fromEntries(FILES.map((file) => [file, `${relative}/${file}`])) as ChurchIcons;
}
