import { describe, expect, it } from 'vitest';
import { startAppSim } from './support/browser';
import { longestFigures, tourPage, walk } from './support/page_tour';
import { sharedBrowser } from './support/shared_browser';
import { misfits } from './support/text_fit';

const env = sharedBrowser(async () => {
  const sim = await startAppSim();
  longestFigures(sim);
  return sim;
});

const LANGUAGES = ['zh', 'en', 'de', 'es', 'fr', 'it', 'pt', 'ja'] as const;

// one report line per kind of text: the figures of a long list differ, the fault does not
const reported = (where: string, why: string, text: string) =>
  `${where}: ${why} "${text.replace(/\d+([.,]\d+)?/g, '#')}"`;

describe('texts fit their pages', () => {
  it.concurrent.each(LANGUAGES)('in %s no text on any page is cut, spills out or is drawn smaller than its size', async (code) => {
    const page = await tourPage(env.browser, code);
    const problems = new Set<string>();
    await walk(page, env.server, async (stop) => {
      for (const m of await misfits(page)) problems.add(reported(stop.name, m.why, m.text));
    });
    expect([...problems]).toEqual([]);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
