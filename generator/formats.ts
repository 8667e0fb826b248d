// Text formats a description uses. Each has a `pattern` the schema carries beside its `format`, so an
// editor that knows only standard keywords still flags a value of the wrong form; the generator's own
// test of a format may look further (a URL that must also parse).

interface TextFormat {
  /** The schema's pattern: what an editor checks. */
  pattern: string;
  /** The generator's check: the pattern and whatever a pattern cannot say. */
  test: (s: string) => boolean;
  message: string;
}

function format(pattern: string, message: string, further: (s: string) => boolean = () => true): TextFormat {
  const re = new RegExp(pattern, 'u');
  return { pattern, message, test: (s) => re.test(s) && further(s) };
}

export const FORMATS = {
  'argb-colour': format(
    '^0x0*[0-9a-fA-F]{1,8}$',
    'must be a 32-bit ARGB colour: 0x followed by at most 8 hexadecimal digits, e.g. 0xFF206150',
  ),
  'admob-ad-unit-id': format(
    '^ca-app-pub-[0-9]{16}/[0-9]{10}$',
    'must be an AdMob ad unit id: ca-app-pub- followed by 16 digits, a slash and 10 digits',
  ),
  'sentry-dsn': format(
    '^https://[0-9a-f]{32}@[A-Za-z0-9.-]+(:[0-9]+)?/[0-9]+$',
    'must be a Sentry DSN: https://<32 hexadecimal digits>@<host>/<project number>',
  ),
  'flurry-api-key': format('^[A-Z0-9]{20}$', 'must be a Flurry API key: 20 upper-case letters and digits'),
  'lower-case-uuid': format(
    '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$',
    'must be a UUID in its 36-character lower-case form',
  ),
  'https-url': format('^https://\\S+$', 'must be an absolute https:// URL', (s) => {
    try {
      return new URL(s).protocol === 'https:';
    } catch {
      return false;
    }
  }),
} satisfies Record<string, TextFormat>;

export type FormatName = keyof typeof FORMATS;

export const isFormatName = (name: string): name is FormatName => Object.hasOwn(FORMATS, name);
