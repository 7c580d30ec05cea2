export interface DebugLog {
  (...parts: unknown[]): void;
}

export interface DebugLogOptions {
  enabled: boolean;
  sink: (line: string) => void;
  /** Values that must never be printed, read at each line (the current access token). */
  secrets?: () => Array<string | undefined>;
}

// Query keys whose values are secrets, wherever they appear in a line.
const SECRET_QUERY_KEYS = ['password', 'token', 'access_token', 'authToken', 'key'];
const secretQuery = new RegExp(`([?&](?:${SECRET_QUERY_KEYS.join('|')})=)[^&\\s"']*`, 'g');
const secretJson = new RegExp(`("(?:${SECRET_QUERY_KEYS.join('|')})"\\s*:\\s*)"[^"]*"`, 'g');
const bearer = /Bearer\s+[^\s"',}]+/g;
// A payment page address carries the access token; the whole address stays out of the log.
const paymentAddress = /\S*\/web_payment\S*/g;

export function redact(line: string, secrets: ReadonlyArray<string | undefined> = []): string {
  let out = line
    .replace(paymentAddress, '[payment address]')
    .replace(secretQuery, '$1***')
    .replace(secretJson, '$1"***"')
    .replace(bearer, 'Bearer ***');
  for (const secret of secrets) {
    if (secret && secret.length >= 4) out = out.split(secret).join('***');
  }
  return out;
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** The one debug log of the app: plain lines, no levels, secrets removed before printing. */
export function createDebugLog(options: DebugLogOptions): DebugLog {
  return (...parts: unknown[]) => {
    if (!options.enabled) return;
    const line = parts.map(partText).join(' ');
    options.sink(redact(line, options.secrets?.() ?? []));
  };
}
