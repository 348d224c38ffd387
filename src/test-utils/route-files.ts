import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface RouteFile {
  /** The file's path under src/app. */
  file: string;
  /** The path pattern it serves, written as the route table writes it ("/ticket/:id"). */
  pattern: string;
  source: string;
}

/** The route files the router really serves (layouts and special files left out). */
export function routeFiles(): RouteFile[] {
  const appDir = join(__dirname, '..', 'app');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else files.push(relative(appDir, full));
    }
  };
  walk(appDir);
  return files
    .filter((file) => !/(^|\/)(_layout|\+[^/]*)\.tsx$/.test(file))
    .map((file) => {
      const pattern = `/${file.replace(/\.tsx$/, '')}`
        .split('/')
        .filter((s) => !/^\(.*\)$/.test(s))
        .map((s) => s.replace(/^\[(.+)\]$/, ':$1'))
        .join('/')
        .replace(/\/index$/, '/')
        .replace(/^$/, '/');
      return {
        file,
        pattern: pattern.length > 1 ? pattern.replace(/\/$/, '') : pattern,
        source: readFileSync(join(appDir, file), 'utf8'),
      };
    });
}
