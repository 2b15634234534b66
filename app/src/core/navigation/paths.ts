/** A location's parts as the address bar shows them. */
export interface PathParts {
  pathname?: string;
  search?: string;
  hash?: string;
}

/** The parts joined: "/projects?section=tasks#top". */
export function createPath({ pathname = '/', search = '', hash = '' }: PathParts): string {
  let path = pathname;
  if (search && search !== '?') path += search.startsWith('?') ? search : `?${search}`;
  if (hash && hash !== '#') path += hash.startsWith('#') ? hash : `#${hash}`;
  return path;
}

/** A path split into its parts; a part the path lacks is left out. */
export function parsePath(path: string): PathParts {
  const parts: PathParts = {};
  let rest = path;
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    parts.hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf('?');
  if (searchAt >= 0) {
    parts.search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  if (rest) parts.pathname = rest;
  return parts;
}

interface CompiledPattern {
  matcher: RegExp;
  names: string[];
}

const compiled = new Map<string, CompiledPattern>();

/** A route pattern ("/clients/edit/:id") as a whole-path matcher, any case, trailing slashes. */
function compile(pattern: string): CompiledPattern {
  const known = compiled.get(pattern);
  if (known) return known;
  const names: string[] = [];
  const source = pattern
    .replace(/\/*$/, '')
    .replace(/^\/*/, '/')
    .replace(/[\\.*+^${}|()[\]]/g, '\\$&')
    .replace(/\/:([\w-]+)/g, (_, name: string) => {
      names.push(name);
      return '/([^\\/]+)';
    });
  const made = { matcher: new RegExp(`^${source}\\/*$`, 'i'), names };
  compiled.set(pattern, made);
  return made;
}

/** The parameters of the path when it opens the pattern, else null. */
export function matchPattern(
  pattern: string,
  pathname: string,
): Readonly<Record<string, string>> | null {
  const { matcher, names } = compile(pattern);
  const found = matcher.exec(pathname);
  if (!found) return null;
  const params: Record<string, string> = {};
  names.forEach((name, index) => {
    params[name] = (found[index + 1] ?? '').replace(/%2F/g, '/');
  });
  return params;
}
