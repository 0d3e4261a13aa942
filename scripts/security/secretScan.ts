import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface SecretFinding {
  readonly file: string;
  readonly line: number;
  readonly kind: string;
  /** The match with its middle masked, so a report never repeats a secret. */
  readonly excerpt: string;
}

/** The ads service's sample publisher: its app and unit IDs are public, made for test builds. */
const TEST_AD_PUBLISHER = '3940256099942544';

interface SecretShape {
  readonly kind: string;
  readonly pattern: RegExp;
  /** The part of a match that is the secret itself (the whole match when absent). */
  readonly value?: (match: RegExpExecArray) => string;
  readonly isPublic?: (value: string) => boolean;
}

const SHAPES: readonly SecretShape[] = [
  { kind: 'Google API key', pattern: /AIza[0-9A-Za-z_-]{35}/g },
  { kind: 'private key', pattern: /-----BEGIN [A-Z0-9 ]*PRIVATE KEY-----/g },
  { kind: 'ad ID', pattern: /ca-app-pub-\d{16}[~/]\d{10}/g, isPublic: (id) => id.startsWith(`ca-app-pub-${TEST_AD_PUBLISHER}`) },
  { kind: 'AWS access key ID', pattern: /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/g },
  { kind: 'AWS secret access key', pattern: /aws_secret_access_key["']?\s*[:=]\s*["']?([A-Za-z0-9/+=]{40})/gi, value: (m) => m[1] ?? m[0] },
  {
    kind: 'credential assignment',
    pattern: /\b[\w-]*(?:secret|password|passwd|token|api_?key)[\w-]*["']?\s*[:=]\s*(["'`])([^"'`\s]{8,})\1/gi,
    value: (m) => m[2] ?? m[0],
    // An upper snake-case value names a setting (apiKey: 'VITE_FIREBASE_API_KEY'), a template placeholder
    // takes its value from elsewhere (apiKey: `${key}`); neither holds a secret.
    isPublic: (value) => /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+$/.test(value) || /^\$\{[^}]*\}$/.test(value),
  },
];

const mask = (text: string) => (text.length <= 12 ? `${text.slice(0, 2)}…` : `${text.slice(0, 6)}…${text.slice(-3)}`);

/**
 * Key-shaped strings in `text`, leaving out the public ones: the ads
 * service's test IDs and the `allowed` values (a build's configured backend
 * options, which every client carries anyway).
 */
export function findSecrets(file: string, text: string, allowed: readonly string[] = []): SecretFinding[] {
  const findings: SecretFinding[] = [];
  // Where secrets were seen, so that a key in an assignment is reported once, by its most specific shape.
  const seen: [number, number][] = [];
  for (const shape of SHAPES) {
    for (const match of text.matchAll(shape.pattern)) {
      const value = shape.value?.(match) ?? match[0];
      const start = match.index + match[0].lastIndexOf(value);
      const end = start + value.length;
      if (seen.some(([s, e]) => start < e && s < end)) continue;
      seen.push([start, end]);
      if (allowed.includes(value) || shape.isPublic?.(value)) continue;
      const line = text.slice(0, match.index).split('\n').length;
      findings.push({ file, line, kind: shape.kind, excerpt: mask(match[0]) });
    }
  }
  return findings;
}

/** Every text file in the list; binary files (with a NUL byte) are passed over. */
export async function scanFiles(files: readonly string[], allowed: readonly string[] = []): Promise<SecretFinding[]> {
  const findings: SecretFinding[] = [];
  for (const file of files) {
    const bytes = await readFile(file);
    if (bytes.includes(0)) continue;
    findings.push(...findSecrets(file, bytes.toString('utf8'), allowed));
  }
  return findings;
}

/** Every file below `dir`. */
export async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}
