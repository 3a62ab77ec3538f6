/**
 * Removes secrets from texts that leave the process or reach a log: access
 * tokens, passwords and the credentials inside stream addresses.
 */

const knownSecrets = new Set<string>();

/** Registers a secret value (the API access token) to be masked wherever it appears. */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= 6) knownSecrets.add(value);
}

const MASK = '***';

const patterns: Array<[RegExp, string]> = [
  // user:password@ inside any URL (rtsp://user:pw@camera/stream)
  [/\b([a-z][a-z0-9+.-]*:\/\/)([^\s/@:]+):([^\s/@]*)@/gi, `$1${MASK}:${MASK}@`],
  // header or JSON fields that carry secrets
  [/("?(?:api-access-token|access[_-]?token|authorization|password|passwd|secret|api[_-]?key)"?\s*[:=]\s*"?)([^"\s,}&]+)/gi, `$1${MASK}`],
  // secret query parameters
  [/([?&](?:token|access_token|api_key|apikey|key|password|pwd|secret)=)([^&#\s]+)/gi, `$1${MASK}`],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const secret of knownSecrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  for (const [re, replacement] of patterns) out = out.replace(re, replacement);
  return out;
}
