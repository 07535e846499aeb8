// Whether a failure text is program output rather than a sentence for the user: a data dump, a
// page of markup, a stack trace, an exception name, a source or file path, a URL. Such a text is
// never shown; the generic failure sentence stands in for it. The tests run in a fixed order and
// the first that holds decides.

const PREFIXES = ['{', '[', '<!doctype', '<html'];
const BREAKS = ['\n#', '\n at ', '\r\n#'];

// The error and exception names of the platforms whose messages can reach a toast: those any of
// our back ends and plugins print, then the script runtime's own error types.
const ERROR_WORDS = [
  'rangeerror',
  'lateinitializationerror',
  'nosuchmethoderror',
  'stateerror',
  'argumenterror',
  'platformexception',
  'missingpluginexception',
  'assertionerror',
  'filesystemexception',
  'handshakeexception',
  'tlsexception',
  'concurrentmodificationerror',
  'typeerror',
  'referenceerror',
  'syntaxerror',
  'urierror',
  'evalerror',
  'aggregateerror',
  'internalerror',
  'domexception',
];

/** The script extensions a stack trace of this app prints (".ts:12", ".js:3"). */
const SCRIPT_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];

const PATTERNS: readonly RegExp[] = [
  new RegExp(`(^|[\\s(\\[])(${ERROR_WORDS.join('|')})\\b`, 'i'),
  /(^|[\n\r])\s*#\d+\s/i,
  /\.(tsx?|jsx?|mjs|cjs):\d+/i,
  /(^|\s)package:[^\s]+/i,
  /(^|\s)[a-z]:\\/i,
  /(^|\s)\/(users|var|tmp|home|data)\//i,
];

const FRAGMENTS = [
  'formatexception',
  'socketexception',
  'clientexception',
  'httpexception',
  'exception:',
  'graphql',
  'mutation',
  'unexpected character',
  'at offset',
  'package:',
  ...SCRIPT_EXTENSIONS.map((e) => `${e}:`),
  'stack trace',
  'stacktrace',
  'bad state',
  'invalid argument(s)',
  'diagnosticable',
  'diagnosticsnode',
  'renderobject',
  'xmlhttprequest',
  'failed host lookup',
  'connection refused',
  'connection reset',
  'null is not a subtype',
  "type '",
  'instance of',
  'http://',
  'https://',
];

export function looksTechnical(text: string): boolean {
  const trimmed = text.trim();
  if (PREFIXES.some((p) => trimmed.startsWith(p))) return true;
  if (BREAKS.some((b) => trimmed.includes(b))) return true;
  if (PATTERNS.some((p) => p.test(text))) return true;
  const lower = text.toLowerCase();
  return FRAGMENTS.some((f) => lower.includes(f));
}
