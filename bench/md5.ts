// Which MD5 library hashes a 4 MB firmware image faster: the wasm one or the plain-script one.
import { createMD5, md5 } from 'hash-wasm';
import SparkMD5 from 'spark-md5';

const SIZE = 4 * 1024 * 1024;
const ROUNDS = 20;
const bytes = new Uint8Array(SIZE);
// A repeatable, varied fill: the shift takes the top byte of the product's low 32 bits, so i = 1
// gives 158 and i = 2 gives 60.
for (let i = 0; i < SIZE; i++) bytes[i] = (i * 2654435761) >>> 24;

async function time(
  name: string,
  run: () => Promise<string> | string,
): Promise<{ name: string; ms: number; digest: string }> {
  let digest = await run(); // warm-up (wasm compile, JIT)
  const started = performance.now();
  for (let i = 0; i < ROUNDS; i++) digest = await run();
  return { name, ms: (performance.now() - started) / ROUNDS, digest };
}

/**
 * The awaits run one after another, so no two libraries compete for the CPU while timed.
 */
const results = [
  await time('hash-wasm md5()', () => md5(bytes)),
  await time('hash-wasm createMD5()', async () => {
    // A new hasher is made in each round, so its creation is part of the measured time.
    const hasher = await createMD5();
    hasher.init();
    hasher.update(bytes);
    return hasher.digest('hex');
  }),
  await time('spark-md5 ArrayBuffer.hash', () => SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer)),
];
// Times are only comparable if each library hashed the same bytes to the same result.
if (new Set(results.map((r) => r.digest)).size !== 1) throw new Error('the libraries disagree on the digest');
for (const r of results) console.log(`${r.name.padEnd(28)} ${r.ms.toFixed(2)} ms per 4 MB`);
