// `npm run cap -- …`: the Capacitor CLI, which needs Node 22, on the packaged Node 22 (or on
// this machine's Node where that is recent enough).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chooseNode } from './packagedNode.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const node = chooseNode({ root: ROOT, platform: process.platform, arch: process.arch, execPath: process.execPath, version: process.version, exists: existsSync });
if ('missing' in node) {
  process.stderr.write(`[selvoran] ${node.missing}\n`);
  process.exit(1);
}
const { status, error } = spawnSync(node.path, [join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...process.argv.slice(2)], { stdio: 'inherit' });
if (error) throw error;
process.exit(status ?? 1);
