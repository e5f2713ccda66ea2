/**
 * Lists the picture names the app's code uses ("assets/vector/x.svg", "assets/icons/x.png",
 * "assets/webp/x.webp") with the file that draws each, and exits 1 when a name has none. Text
 * files given on the command line (a page's description, say) add the names they mention.
 * Run: npx tsx scripts/list_pictures.ts [file ...]
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { pictureFile } from '../src/common/widgets/image/picture_path';

export const ROOT = resolve(import.meta.dirname, '..');

const NAME = /assets\/(?:vector|icons|webp)\/[\w-]+\.(?:svg|png|webp)\b/g;

/** The picture names a text mentions, each once, in order of first mention. */
export function namesIn(text: string): string[] {
  return [...new Set(text.match(NAME) ?? [])];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // tests may name pictures that do not exist on purpose
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** Picture name → the files (from the project root) of the code under `dir` that use it. */
export function namesUsedIn(dir: string = join(ROOT, 'src')): Map<string, string[]> {
  const uses = new Map<string, string[]>();
  for (const file of sourceFiles(dir)) {
    for (const name of namesIn(readFileSync(file, 'utf8'))) {
      uses.set(name, [...(uses.get(name) ?? []), relative(ROOT, file)]);
    }
  }
  return uses;
}

/** The names among `names` that no file of the set draws. */
export function missingPictures(names: Iterable<string>, root: string = ROOT): string[] {
  return [...names].filter((name) => {
    const file = pictureFile(name);
    return file === undefined || !existsSync(join(root, file));
  });
}

function main(extra: string[]): number {
  const uses = namesUsedIn();
  for (const path of extra) {
    for (const name of namesIn(readFileSync(path, 'utf8'))) {
      if (!uses.has(name)) uses.set(name, []);
      uses.get(name)?.push(path);
    }
  }
  const missing = new Set(missingPictures(uses.keys()));
  for (const name of [...uses.keys()].sort()) {
    const drawn = missing.has(name) ? 'MISSING' : pictureFile(name);
    process.stdout.write(`${name}\t${drawn}\t${uses.get(name)?.join(', ')}\n`);
  }
  process.stdout.write(`${uses.size} names, ${missing.size} without a picture\n`);
  return missing.size === 0 ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
