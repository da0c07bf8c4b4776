/**
 * The response headers a static host sends with the web build, written by `vite build` into
 * `_headers` (the file Netlify and Cloudflare Pages read) and sent by `vite preview` from that
 * same file, so that a preview shows what the build was made for rather than what the previewing
 * shell happens to have in its environment.
 */

/** One block of `_headers`: a path (`*` matches any run of characters) and the headers sent for it. */
export interface HeaderRule {
  readonly path: string;
  readonly headers: readonly (readonly [name: string, value: string])[];
}

/** No other site may show the app inside a frame (clickjacking): the header form of the policy, which a meta element cannot carry. */
const noFraming: HeaderRule['headers'] = [
  ['Content-Security-Policy', "frame-ancestors 'none'"],
  ['X-Frame-Options', 'DENY'],
];

/** Every path gets the framing rules; the download worker its own policy on top. */
export function hostHeaderRules(workerScript: string | null, workerPolicy: string): HeaderRule[] {
  const rules: HeaderRule[] = [{ path: '/*', headers: noFraming }];
  if (workerScript !== null) rules.push({ path: `/${workerScript}`, headers: [['Content-Security-Policy', workerPolicy]] });
  return rules;
}

export function formatHeadersFile(rules: readonly HeaderRule[]): string {
  return rules.map((rule) => [rule.path, ...rule.headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n')).join('\n') + '\n';
}

/** Reads the `_headers` format: a path on a line of its own, then its headers indented below it. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { path: string; headers: [string, string][] }[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (colon < 0 || !rule) throw new Error(`_headers: cannot read the line "${line.trim()}"`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

function pathPattern(path: string): RegExp {
  return new RegExp(
    `^${path
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  );
}

/**
 * The headers for a request path, each name with every value the matching rules give it, in the
 * file's order: two policies under one name are both sent, and the browser enforces both.
 */
export function headersFor(rules: readonly HeaderRule[], path: string): Map<string, string[]> {
  const headers = new Map<string, string[]>();
  for (const rule of rules) {
    if (!pathPattern(rule.path).test(path)) continue;
    for (const [name, value] of rule.headers) headers.set(name, [...(headers.get(name) ?? []), value]);
  }
  return headers;
}
