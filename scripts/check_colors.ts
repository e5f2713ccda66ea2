// Fails on a colour value (hex, rgb(), hsl()) written outside the theme: every colour comes from
// src/common/style.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A hex colour (#rgb, #rgba, #rrggbb, #rrggbbaa). Not one after "&" (an HTML character reference
 * such as "&#123;") or inside a word (an address fragment), and not one running on into more
 * letters (an id selector such as "#root" or "#added").
 */
const HEX_COLOUR = /(?<![&\w])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g;

/**
 * A colour function's opening (rgb(, rgba(, hsl(, hsla(, in any case), not one ending a longer
 * name (a helper such as "hexToRgb(").
 */
const COLOUR_FUNCTION = /(?<![\w-])(?:rgba?|hsla?)\(/gi;

/** The colour values written on one line: hex colours, and colour functions by their opening. */
export function coloursIn(line: string): string[] {
  return [...(line.match(HEX_COLOUR) ?? []), ...(line.match(COLOUR_FUNCTION) ?? [])];
}

/** Files the check leaves alone: the theme's own folder, tests, and the translation tables. */
export function isExempt(path: string): boolean {
  const p = path.split(sep).join('/');
  return (
    p.startsWith('src/common/style/') ||
    /\.test\.tsx?$/.test(p) ||
    (p.startsWith('src/common/langs/') && p.endsWith('.json'))
  );
}

export interface Finding {
  file: string;
  line: number;
  text: string;
}

/** Every colour value in the files under `dir` (paths relative to `root`) that are not exempt. */
export function findColours(root: string, dir = 'src'): Finding[] {
  const findings: Finding[] = [];
  const walk = (folder: string): void => {
    const entries = readdirSync(join(root, folder), { withFileTypes: true });
    // sorted, so the listing reads the same on every machine
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && !isExempt(path)) {
        readFileSync(join(root, path), 'utf8')
          .split('\n')
          .forEach((text, i) => {
            if (coloursIn(text).length > 0)
              findings.push({ file: path.split(sep).join('/'), line: i + 1, text: text.trim() });
          });
      }
    }
  };
  walk(dir);
  return findings;
}

function main(): void {
  const root = resolve(fileURLToPath(import.meta.url), '../..');
  const findings = findColours(root);
  for (const f of findings) process.stderr.write(`${f.file}:${f.line}: ${f.text}\n`);
  if (findings.length > 0) {
    process.stderr.write(
      `${findings.length} colour value(s) outside src/common/style: use a theme colour (Palette or var(--app-…))\n`,
    );
    process.exit(1);
  }
  process.stdout.write('no colour values outside src/common/style\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
