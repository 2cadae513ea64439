/** POSIX-style path helpers for the files port (paths are absolute, "/" separated). */
export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  return normalizePath(joined);
}

export function normalizePath(path: string): string {
  const absolute = path.startsWith('/');
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return (absolute ? '/' : '') + out.join('/');
}

export function dirname(path: string): string {
  const normal = normalizePath(path);
  const i = normal.lastIndexOf('/');
  if (i <= 0) return normal.startsWith('/') ? '/' : '.';
  return normal.slice(0, i);
}

export function basename(path: string): string {
  const normal = normalizePath(path);
  return normal.slice(normal.lastIndexOf('/') + 1);
}

/** True when `path` is `root` itself or lies inside it, after normalisation (no ".." escapes). */
export function isWithin(root: string, path: string): boolean {
  const r = normalizePath(root);
  const p = normalizePath(path);
  return p === r || p.startsWith(r.endsWith('/') ? r : r + '/');
}
