import type { RouteModule } from '../route_module';

/**
 * Documents the cloud's file host would serve: a help answer as HTML, web pages for the web view
 * (the agreement and privacy policy, and one page that forbids framing) and a small PDF guide.
 * Served under the API prefix at /docs/…; an unknown document answers 404.
 */

// Scripts here must never run inside the app; the page checks a marker on its window.
const HELP_ANSWER = `<p>Open the app, tap <b>Add charger</b> and scan the code on the charger's side.</p>
<script>window.__helpScriptRan = true; document.title = 'script ran';</script>
<img src="/missing.png" alt="" onerror="window.__helpScriptRan = true">
<p><a href="https://maker.example/help/binding">More about binding</a></p>
<video controls><source src="/stage-api/docs/clip.mp4"></video>`;

/** A document page in one language: its title (also the heading) and its paragraphs. */
const documentPage = (lang: string, title: string, body: string) => `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:16px/1.5 sans-serif;margin:16px;color:#2F3B39}</style></head>
<body><h1>${title}</h1>${body}</body></html>`;

// Reports what a script inside the framed page can reach of the app that frames it.
const PROBE = `<p id="probe">probing…</p>
<script>
  var parentPage, storage;
  try { parentPage = 'open:' + parent.document.title; } catch (e) { parentPage = 'blocked'; }
  try { localStorage.getItem('x'); storage = 'open'; } catch (e) { storage = 'blocked'; }
  document.getElementById('probe').textContent =
    'parent: ' + parentPage + ', storage: ' + storage + ', origin: ' + self.origin;
</script>`;

// the documents in the languages the cloud writes them in; `?lang=zh` asks for the Chinese one
const PRIVACY_PAGE = {
  en: documentPage(
    'en',
    'Privacy policy',
    `<p>We keep your charging records so that you can see them in the app.</p>\n${PROBE}`,
  ),
  zh: documentPage('zh', '隐私政策', `<p>我们保存您的充电记录，以便您在应用内查看。</p>\n${PROBE}`),
};

const AGREEMENT_PAGE = {
  en: documentPage('en', 'User agreement', '<p>By using the app you agree to these terms.</p>'),
  zh: documentPage('zh', '用户协议', '<p>使用本应用即表示您同意以下条款。</p>'),
};

const inLanguage = (pages: { en: string; zh: string }, query: unknown) =>
  (query as { lang?: string }).lang === 'zh' ? pages.zh : pages.en;

const FRAMING_REFUSED = `<!doctype html><html><head><title>Support</title></head>
<body><h1>Support</h1><p>This page may not be framed.</p></body></html>`;

/** A PDF of `pages` text pages; page 1 holds a link to the last page. */
function buildGuidePdf(pages: string[][]): Buffer {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  const pageIds = pages.map((_, i) => 4 + i * 2);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const last = pageIds[pageIds.length - 1];
  pages.forEach((lines, i) => {
    const contentId = pageIds[i] + 1;
    const annots =
      i === 0 && pages.length > 1
        ? ` /Annots [<< /Type /Annot /Subtype /Link /Rect [72 640 300 670] /Border [0 0 0] /Dest [${last} 0 R /Fit] >>]`
        : '';
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R${annots} >>`,
    );
    const text = lines
      .map(
        (line, n) =>
          `BT /F1 ${n === 0 ? 28 : 16} Tf 72 ${760 - n * 40} Td (${line.replace(/[()\\]/g, '\\$&')}) Tj ET`,
      )
      .join('\n');
    const stream = `0.17 0.75 0.61 rg 0 812 595 30 re f\n0 0 0 rg\n${text}\n`;
    add(`<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}endstream`);
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const GUIDE_PDF = buildGuidePdf([
  ['Plugora charger guide', 'Go to the last page', 'Plug the charger in and wait for the green light.'],
  ['Binding', 'Scan the QR code on the side of the charger.'],
  ['Charging', 'Tap Start charging. The app shows energy and time.'],
]);

const fixtures: RouteModule = (app) => {
  app.get('/docs/help_answer.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(HELP_ANSWER),
  );
  app.get('/docs/privacy.html', async (req, reply) =>
    reply.type('text/html; charset=utf-8').send(inLanguage(PRIVACY_PAGE, req.query)),
  );
  app.get('/docs/agreement.html', async (req, reply) =>
    reply.type('text/html; charset=utf-8').send(inLanguage(AGREEMENT_PAGE, req.query)),
  );
  app.get('/docs/no_frame.html', async (_req, reply) =>
    reply
      .header('X-Frame-Options', 'DENY')
      .header('Content-Security-Policy', "frame-ancestors 'none'")
      .type('text/html; charset=utf-8')
      .send(FRAMING_REFUSED),
  );
  app.get('/docs/guide.pdf', async (_req, reply) => reply.type('application/pdf').send(GUIDE_PDF));
};

export default fixtures;
