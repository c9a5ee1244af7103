// The production bundle holds no stand-in code and no test handle, and its entry chunk stays small.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const dir = 'dist/assets';
const FORBIDDEN = ['User does not have the right permissions.', '__standin', '__solvira', 'seedDemo'];
const ENTRY_LIMIT_KB = 700;
let bad = false;
for (const f of readdirSync(dir)) {
  if (!f.endsWith('.js')) continue;
  const text = readFileSync(join(dir, f), 'utf8');
  for (const word of FORBIDDEN) {
    if (text.includes(word)) {
      console.error(`${f} holds "${word}": stand-in or test code leaked into the production bundle`);
      bad = true;
    }
  }
  const kb = statSync(join(dir, f)).size / 1024;
  if (f.startsWith('index-') && kb > ENTRY_LIMIT_KB) {
    console.error(`${f} is ${kb.toFixed(0)} kB, over the ${ENTRY_LIMIT_KB} kB entry budget`);
    bad = true;
  }
}
if (bad) process.exit(1);
console.log('bundle checks passed');
