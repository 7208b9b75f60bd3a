// Builds the console into dist/ (base /equipe/), then writes .br and .gz beside every file
// worth compressing, which the reference backend sends without compressing per request.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const consoleRoot = path.resolve(here, '..');
const outDir = path.join(consoleRoot, 'dist');
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.svg', '.json', '.txt']);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

await build({ root: consoleRoot, logLevel: process.env.CONSOLE_BUILD_QUIET ? 'warn' : 'info' });
const files = walk(outDir).filter((file) => COMPRESSIBLE.has(path.extname(file)));
await Promise.all(
  files.map(async (file) => {
    const data = fs.readFileSync(file);
    const [br, gz] = await Promise.all([
      brotli(data, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
      gzip(data, { level: 9 }),
    ]);
    // A sibling that saves nothing would only cost a read.
    if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
  }),
);
console.log(`console: built into ${path.relative(process.cwd(), outDir) || '.'}, ${files.length} files compressed`);
