// The rules for serving a build of the client, in one place: the build writes them for static hosts and the demo
// service applies them itself, so the app behaves the same wherever it is served. Pure.

/** The build settings that decide which outside hosts the pages may reach. */
export interface BuildSettings {
  api_base_url: string;
  razorpay_script_url: string;
  paypal_sdk_url: string;
  maps_script_url: string;
  geocode_url: string;
  /** Hashes ('sha256-…') of the start page's inline scripts, which the policy must let run. */
  inline_scripts?: string[];
}

// Mirrors the client's own defaults (a test keeps the two equal).
export const DEFAULT_BUILD: BuildSettings = {
  api_base_url: '/api',
  razorpay_script_url: 'https://checkout.razorpay.com/v1/checkout.js',
  paypal_sdk_url: 'https://www.paypal.com/sdk/js',
  maps_script_url: 'https://maps.googleapis.com/maps/api/js',
  geocode_url: 'https://maps.googleapis.com/maps/api/geocode/json',
};

type Address = Exclude<keyof BuildSettings, 'inline_scripts'>;

const ENV_NAMES: Record<Address, string> = {
  api_base_url: 'VITE_API_BASE_URL',
  razorpay_script_url: 'VITE_RAZORPAY_SCRIPT_URL',
  paypal_sdk_url: 'VITE_PAYPAL_SDK_URL',
  maps_script_url: 'VITE_MAPS_SCRIPT_URL',
  geocode_url: 'VITE_GEOCODE_URL',
};

/** The settings as the client reads them: an unset or empty variable takes the default. */
export function build_settings(env: Record<string, string | undefined>): BuildSettings {
  const out = { ...DEFAULT_BUILD };
  for (const key of Object.keys(ENV_NAMES) as Address[]) {
    const value = env[ENV_NAMES[key]];
    if (value !== undefined && value !== '') out[key] = value;
  }
  return out;
}

/** The origin of an absolute http(s) address; a relative address stays on the page's own origin. */
export function origin_of(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address) && !address.startsWith('//')) return undefined;
  try {
    return new URL(address, 'https://relative.invalid').origin;
  } catch {
    return undefined;
  }
}

function on_host(origin: string | undefined, domain: string): boolean {
  if (!origin) return false;
  const host = new URL(origin).hostname;
  return host === domain || host.endsWith(`.${domain}`);
}

// What each vendor's script reaches beyond its own address, when the build points at the vendor itself: the exact
// hosts, never a whole domain, so that no other page of the vendor's may run in ours.
const GOOGLE_MAPS = {
  script: ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  connect: ['https://maps.googleapis.com'],
  img: [
    'https://maps.googleapis.com',
    'https://maps.gstatic.com',
    'https://khms0.googleapis.com',
    'https://khms1.googleapis.com',
  ],
  frame: [] as string[],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
};
const RAZORPAY = {
  script: ['https://checkout.razorpay.com'],
  frame: ['https://api.razorpay.com'],
  connect: ['https://lumberjack.razorpay.com', 'https://api.razorpay.com'],
};
/** The SDK's own host (live or sandbox) frames the button and takes its calls; its pictures and checks come from these. */
const PAYPAL = {
  script: ['https://www.paypalobjects.com', 'https://c.paypal.com'],
  frame: ['https://c.paypal.com'],
  connect: [] as string[],
  img: ['https://www.paypalobjects.com', 'https://t.paypal.com'],
};
// The web push library fetches its tokens from these, whatever the build; the background worker bundles it.
export const PUSH_HOSTS = [
  'https://fcm.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

/** The sources of a directive, once each. */
function list(...groups: (string | undefined)[][]): string {
  const seen = new Set<string>();
  for (const group of groups) for (const source of group) if (source) seen.add(source);
  return [...seen].join(' ');
}

/** The policy the pages need for the hosts this build talks to, and nothing else. */
export function content_security_policy(build: BuildSettings): string {
  const api = origin_of(build.api_base_url);
  const razorpay = origin_of(build.razorpay_script_url);
  const paypal = origin_of(build.paypal_sdk_url);
  const maps = origin_of(build.maps_script_url);
  const geocode = origin_of(build.geocode_url);
  const google = on_host(maps, 'googleapis.com') ? GOOGLE_MAPS : undefined;
  const rzp = on_host(razorpay, 'razorpay.com') ? RAZORPAY : undefined;
  const pp = on_host(paypal, 'paypal.com') ? PAYPAL : undefined;
  const self = ["'self'"];
  return [
    "default-src 'self'",
    `script-src ${list(
      self,
      (build.inline_scripts ?? []).map((h) => `'${h}'`),
      [razorpay, paypal, maps],
      rzp?.script ?? [],
      pp?.script ?? [],
      google?.script ?? [],
    )}`,
    `connect-src ${list(self, [api, geocode, maps, paypal], rzp?.connect ?? [], pp?.connect ?? [], google?.connect ?? [], PUSH_HOSTS)}`,
    // Pictures come from the service (its own origin when apart) and the map tiles.
    `img-src ${list(self, ['data:', 'blob:', api, maps], google?.img ?? [], pp?.img ?? [])}`,
    `frame-src ${list(self, [razorpay, paypal], rzp?.frame ?? [], pp?.frame ?? [], google?.frame ?? [])}`,
    // The maps and gateway scripts add style elements of their own.
    `style-src ${list(self, ["'unsafe-inline'"], google?.style ?? [])}`,
    `font-src ${list(self, ['data:'], google?.font ?? [])}`,
    `worker-src ${list(self, google ? ['blob:'] : [])}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // The wide layout frames the app itself.
    "frame-ancestors 'self'",
  ].join('; ');
}

// The app takes pictures and reads the position; nothing else is granted, to it or to a gateway's frame.
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'geolocation=(self)',
  'microphone=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
].join(', ');

/** On every answer, files and service alike. */
export const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  // The maps key is restricted by referring origin, so the origin must still travel.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // No includeSubDomains: the operator's other hosts are not this build's to decide.
  'Strict-Transport-Security': 'max-age=31536000',
};

/**
 * Of those, what only pages and the service's answers need. A file named after its contents is read as the type it
 * is sent as (nosniff), and nothing more: the page it serves already set the host's transport rule and the referrer
 * policy its scripts and sheets fetch under, and on a slow link every byte of a cold start's dozen files counts.
 */
export const NOT_FOR_FILES = ['Referrer-Policy', 'Strict-Transport-Security'];

/** The headers for every answer, as an answer of the kind gets them (the service's answers are of no kind). */
export function security_headers(kind?: FileKind): Record<string, string> {
  const out = { ...SECURITY_HEADERS };
  if (kind === 'immutable') for (const name of NOT_FOR_FILES) delete out[name];
  return out;
}

/** Only on pages: the policies apply to documents, and the start page's first round stays small. */
export function document_headers(build: BuildSettings): Record<string, string> {
  return { 'Content-Security-Policy': content_security_policy(build), 'Permissions-Policy': PERMISSIONS_POLICY };
}

export const NO_CACHE = 'no-cache';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const MODEST = 'public, max-age=86400';

export type FileKind = 'document' | 'fresh' | 'immutable' | 'other';

// Each of these must reach a returning visitor as soon as it changes: they name everything else.
const ALWAYS_FRESH = new Set(['/sw.js', '/firebase-messaging-sw.js', '/manifest.json']);

/** What kind of file a site path is; `hashed` says whether the bundler named it after its content. */
export function file_kind(url_path: string, hashed: boolean): FileKind {
  if (url_path === '/' || url_path.endsWith('.html')) return 'document';
  if (ALWAYS_FRESH.has(url_path)) return 'fresh';
  if (hashed && url_path.startsWith('/assets/')) return 'immutable';
  return 'other';
}

export function headers_for_kind(kind: FileKind, build: BuildSettings): Record<string, string> {
  switch (kind) {
    case 'document':
      return { 'Cache-Control': NO_CACHE, ...document_headers(build) };
    case 'fresh':
      return { 'Cache-Control': NO_CACHE };
    case 'immutable':
      return { 'Cache-Control': IMMUTABLE };
    case 'other':
      return { 'Cache-Control': MODEST };
  }
}

export interface BuiltFile {
  /** Site path, starting with "/". */
  path: string;
  hashed: boolean;
}

export interface HeaderRule {
  path: string;
  headers: Record<string, string>;
  /** Headers an earlier matching block gave that this one takes away ("! Name" lines), before adding its own. */
  detach?: string[];
}

/** The headers only pages carry; each file takes them off again and gives its own Cache-Control. */
export const PAGE_ONLY = ['Content-Security-Policy', 'Permissions-Policy', 'Cache-Control'];

/**
 * The rules as a static host reads them. Every address that is not a file is one of the app's routes (a shared
 * link, a reload, an address of no screen), which the host answers with the start page: so the first block, for
 * every answer, carries the start page's headers, and each file's own block then takes the page-only ones off
 * and gives its own. Hosts apply the matching blocks in order, a block's "! Name" lines first.
 */
export function host_rules(files: BuiltFile[], build: BuildSettings): HeaderRule[] {
  const rules: HeaderRule[] = [
    { path: '/*', headers: { ...SECURITY_HEADERS, ...headers_for_kind('document', build) } },
  ];
  const ordered = [...files].sort((a, b) => a.path.localeCompare(b.path));
  for (const file of ordered) {
    const kind = file_kind(file.path, file.hashed);
    if (kind === 'document') continue;
    const detach = kind === 'immutable' ? [...PAGE_ONLY, ...NOT_FOR_FILES] : [...PAGE_ONLY];
    rules.push({ path: file.path, headers: headers_for_kind(kind, build), detach });
  }
  return rules;
}

/** The `_headers` format of static hosts: a path line, then its headers indented, a "!" before one taken away. */
export function headers_file(rules: HeaderRule[]): string {
  const blocks = rules.map((rule) =>
    [
      rule.path,
      ...(rule.detach ?? []).map((name) => `  ! ${name}`),
      ...Object.entries(rule.headers).map(([name, value]) => `  ${name}: ${value}`),
    ].join('\n'),
  );
  return `# Written by the build: how each file of this build is served, and every other address as the start page.\n${blocks.join('\n')}\n`;
}

export function parse_headers_file(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const current = rules.at(-1);
    const detached = /^\s+!\s*(\S+)\s*$/.exec(line);
    if (current && detached) {
      current.detach = [...(current.detach ?? []), detached[1]];
      continue;
    }
    const colon = line.indexOf(':');
    if (!current || colon < 0) throw new Error(`Unreadable line in the host rules: ${line.trim()}`);
    const name = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    const existing = Object.keys(current.headers).find((k) => k.toLowerCase() === name.toLowerCase());
    if (existing) current.headers[existing] = `${current.headers[existing]}, ${value}`;
    else current.headers[name] = value;
  }
  return rules;
}

function pattern(path: string): RegExp {
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replace(/\*/g, '.*').replace(/\/:[A-Za-z_]\w*/g, '/[^/]+')}$`);
}

/** The blocks that match a path, in the file's order. */
export function matching_rules(url_path: string, rules: HeaderRule[]): HeaderRule[] {
  return rules.filter((rule) => pattern(rule.path).test(url_path));
}

/**
 * The headers a path gets, as hosts work them out: block by block in order, first taking away what a block
 * detaches, then adding its headers; a name given again by a later block is joined to the earlier value.
 */
export function match_rules(url_path: string, rules: HeaderRule[]): Record<string, string> {
  const out: Record<string, string> = {};
  const key = (name: string) => Object.keys(out).find((k) => k.toLowerCase() === name.toLowerCase());
  for (const rule of matching_rules(url_path, rules)) {
    for (const name of rule.detach ?? []) {
      const existing = key(name);
      if (existing) delete out[existing];
    }
    for (const [name, value] of Object.entries(rule.headers)) {
      const existing = key(name);
      if (existing) out[existing] = `${out[existing]}, ${value}`;
      else out[name] = value;
    }
  }
  return out;
}

function nginx_headers(kind: FileKind, build: BuildSettings, indent: string): string {
  return (
    Object.entries({ ...security_headers(kind), ...headers_for_kind(kind, build) })
      // A refusal is not cached: the file may be there a moment later.
      .map(
        ([name, value]) =>
          `${indent}add_header ${name} "${value.replace(/"/g, '\\"')}"${name === 'Cache-Control' ? '' : ' always'};`,
      )
      .join('\n')
  );
}

function regex_escape(text: string): string {
  return text.replace(/[.+?^${}()|[\]\\*]/g, '\\$&');
}

/**
 * The same rules for nginx, to include in the server block whose root is the build. nginx drops inherited
 * add_header lines in a location that has its own, so each location carries the full set.
 */
export function nginx_snippet(files: BuiltFile[], build: BuildSettings): string {
  const fresh = files.filter((f) => file_kind(f.path, f.hashed) === 'fresh').map((f) => f.path);
  const hashed = files
    .filter((f) => file_kind(f.path, f.hashed) === 'immutable')
    .map((f) => f.path.slice('/assets/'.length));
  const lines = [
    '# Written by the build: how each file of this build is served. Include inside the server block whose root is',
    '# this folder. The .gz twins are sent with gzip_static; add brotli_static where the module is present.',
    'index index.html;',
    'gzip_static on;',
    'location = /_headers { return 404; }',
    'location = /nginx.conf { return 404; }',
    'location = /index.html {',
    nginx_headers('document', build, '  '),
    '}',
    ...fresh.flatMap((path) => [`location = ${path} {`, nginx_headers('fresh', build, '  '), '}']),
  ];
  if (hashed.length > 0) {
    lines.push(
      `location ~ "^/assets/(${hashed.map(regex_escape).join('|')})$" {`,
      nginx_headers('immutable', build, '  '),
      '}',
    );
  }
  lines.push(
    "# Any other path is one of the app's routes, answered by the start page; a missing file is a 404. Nested, so",
    '# that prefix locations of your own beside this include (a proxy_pass of /api/, say) keep their paths.',
    'location / {',
    nginx_headers('other', build, '  '),
    '  try_files $uri /index.html;',
    '  location ~ "\\.[A-Za-z0-9]+$" {',
    nginx_headers('other', build, '    '),
    '    try_files $uri =404;',
    '  }',
    '}',
  );
  return `${lines.join('\n')}\n`;
}
