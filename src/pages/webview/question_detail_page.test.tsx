/*
 * Covers the help answer from its HTML helpers up to the routed page, and the web view page's
 * frame. The helper tests call sanitizeHelpHtml and fixHelpVideos directly on small snippets. The
 * page tests go through the real navigation: a fresh fake browser and route table are set up
 * before each test, open() brings up a route and waits for its chunk, and the assertions read the
 * drawn page. Registry and navigation are reset afterwards, so no controller or route leaks into
 * the next test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../common/routers/routes';
import { type AppRouteMap, type ArgsParam, nav } from '../../core/nav';
import { NavStackView } from '../../core/nav_view';
import { registry } from '../../core/registry';
import { FakeBrowser } from '../../platform/browser_port';
import { setPlatform } from '../../platform/platform';
import { fixHelpVideos, sanitizeHelpHtml, VIDEO_SNAPSHOT_QUERY } from './help_html';

describe('sanitizeHelpHtml', () => {
  // The results are compared as exact strings, so they include how the DOM writes a style back:
  // inset:0 becomes "inset: 0px;" once position has been removed. Where position was the sole
  // declaration, the whole style attribute goes.
  it.each([
    ['<p>ok</p><script>window.hit = 1</script>', '<p>ok</p>'],
    ['<img src="a.png" onerror="window.hit = 1">', '<img src="a.png">'],
    ['<a href="javascript:window.hit = 1">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.example"></iframe><p>t</p>', '<p>t</p>'],
    // without its form a field cannot send anything anywhere
    ['<form action="https://evil.example"><input name="q"></form>', '<input name="q">'],
    // a box lifted out of the flow could cover the answer and the page's own controls
    ['<div style="position:fixed;inset:0;color:red">x</div>', '<div style="inset: 0px; color: red;">x</div>'],
    ['<div style="position: absolute">x</div><p>t</p>', '<div>x</div><p>t</p>'],
    ['<style>p { position: fixed }</style><p>t</p>', '<p>t</p>'],
  ])('%s → %s', (html, expected) => {
    expect(sanitizeHelpHtml(html)).toBe(expected);
  });

  it('keeps videos with their sources and links', () => {
    const html =
      '<video controls=""><source src="https://oss.example/v.mp4"></video><a href="https://a.example">a</a>';
    // Input and output are the same string, which also shows that the controls attribute survives.
    expect(sanitizeHelpHtml(html)).toBe(html);
  });
});

describe('fixHelpVideos', () => {
  const answer = (html: string) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    fixHelpVideos(root);
    return [...root.querySelectorAll('video')];
  };

  it('widens both videos, hides download and full screen, and gives each a still', () => {
    const videos = answer(
      '<video><source src="https://oss.example/a.mp4"></video><p>x</p><video><source src="https://oss.example/b.mp4"></video>',
    );
    expect(
      videos.map((v) => [v.style.width, v.getAttribute('controlslist'), v.getAttribute('poster')]),
    ).toEqual([
      ['100%', 'nodownload nofullscreen', `https://oss.example/a.mp4${VIDEO_SNAPSHOT_QUERY}`],
      ['100%', 'nodownload nofullscreen', `https://oss.example/b.mp4${VIDEO_SNAPSHOT_QUERY}`],
    ]);
  });

  it('a video without a source gets no still, and the videos after it are still fixed', () => {
    const videos = answer(
      '<video src="x.mp4"></video><video><source src="https://oss.example/b.mp4"></video>',
    );
    // The src on the video element itself does not count; the poster is built from a source child
    // alone.
    expect(videos[0].getAttribute('poster')).toBeNull();
    expect(videos[0].style.width).toBe('100%');
    expect(videos[1].getAttribute('poster')).toBe(`https://oss.example/b.mp4${VIDEO_SNAPSHOT_QUERY}`);
  });
});

let browser: FakeBrowser;

beforeEach(() => {
  // The controller asks the platform for its browser only when a link is followed, so this fake
  // receives those calls and records the addresses.
  browser = new FakeBrowser();
  setPlatform({ browser });
  nav.setRoutes([
    { name: '/question', page: () => <p>list</p> },
    // the routes as the app defines them: page and binding from their own chunk
    { name: Routes.questionDetail, load: () => import('./question_detail_route') },
    { name: Routes.webView, load: () => import('./webview_route') },
  ]);
  // Gives the stack a page underneath, which the back arrow test expects to return to.
  nav.toNamed('/question');
  render(<NavStackView />);
});

afterEach(() => {
  cleanup();
  nav.reset();
  registry.reset();
});

/** Opens a route and waits until its page (loaded on first open) is drawn and started. */
async function open<N extends typeof Routes.questionDetail | typeof Routes.webView>(
  name: N,
  ...args: ArgsParam<AppRouteMap, N>
): Promise<void> {
  // The page's chunk is imported on opening, so act must stay open until nav.idle() resolves; only
  // then is there a page to query.
  await act(async () => {
    void nav.toNamed(name, ...args);
    await nav.idle();
  });
}

/**
 * HelpAnswer draws into an open shadow root, which queries on screen do not look into, so the
 * answer's elements are reached through the host.
 */
const shadow = () => screen.getByTestId('help-answer').shadowRoot!;

describe('QuestionDetailPage', () => {
  it('shows the question as title and the sanitised answer', async () => {
    await open(Routes.questionDetail, {
      problem: 'How do I bind?',
      description: '<p>Scan the code.</p><img src=x onerror="window.hit=1">',
    });
    expect(screen.getByRole('heading').textContent).toBe('How do I bind?');
    expect(shadow().querySelector('p')?.textContent).toBe('Scan the code.');
    // Expecting false rather than a falsy value also proves that the image is still there: without
    // it the result would be undefined.
    expect(shadow().querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  // The controller turns a missing or non-string field into an empty string, so these cases must
  // neither throw nor print "null" or "undefined".
  it.each([
    ['without a description', { problem: 'Q' }, 'Q'],
    ['without a question', {}, ''],
    ['with both fields null', { problem: null, description: null }, ''],
  ])('%s shows an empty page under its title', async (_name, args, title) => {
    await open(Routes.questionDetail, args);
    expect(screen.getByRole('heading').textContent).toBe(title);
    // The shadow root's text includes its own style element. The pattern removes everything from
    // ":host" to the last closing brace, leaving just the answer's text.
    expect(
      shadow()
        .textContent?.replace(/:host[\s\S]*}\s*/, '')
        .trim(),
    ).toBe('');
  });

  it.each([
    ['a link', '<a href="https://maker.example/help">more</a>', 'a'],
    [
      'an image-map area',
      '<img usemap="#m" src="m.png"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://maker.example/help"></map>',
      'area',
    ],
    ['an SVG link', '<svg><a href="https://maker.example/help"><text>more</text></a></svg>', 'text'],
    [
      'an SVG link written the old way',
      '<svg><a xlink:href="https://maker.example/help"><text>more</text></a></svg>',
      'text',
    ],
  ])(
    '%s in the answer opens the system browser and the app stays put',
    async (_name, description, tapped) => {
      await open(Routes.questionDetail, { description });
      // In the SVG cases the tap lands on the text inside the link, so the handler has to climb to
      // the enclosing anchor.
      const link = shadow().querySelector(tapped)!;
      // It must bubble to reach the listener on the shadow root, and be cancelable for
      // defaultPrevented to show that the navigation was stopped.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      act(() => {
        link.dispatchEvent(click);
      });
      expect(click.defaultPrevented).toBe(true);
      // The controller calls the browser before its first pause, so the address is already
      // recorded here.
      expect(browser.opened).toEqual(['https://maker.example/help']);
      expect(nav.currentRoute).toBe('/questionDetail');
    },
  );
});

describe('WebviewPage', () => {
  it('the loading bar fills and disappears when the page has loaded', async () => {
    // Keeps the test off the network. The empty response carries no headers, so refusesFraming
    // would return false for it.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null)),
    );
    await open(Routes.webView, { url: 'https://docs.example/privacy' });
    const frame = screen.getByTestId('webview-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://docs.example/privacy');
    // Without these permissions the framed page gets an opaque origin and cannot navigate the
    // app's window. As a substring check, the second also rules out the longer
    // allow-top-navigation variants.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(screen.getByRole('progressbar')).toBeTruthy();

    act(() => {
      // The load event is fired by hand, so the bar is first seen present and then gone.
      fireEvent.load(frame);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    vi.unstubAllGlobals();
  });

  it('the back arrow leaves the page', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null)),
    );
    await open(Routes.webView, { url: 'https://docs.example/privacy' });
    act(() => {
      // Several back arrows may match, so the last one in document order is clicked.
      fireEvent.click(screen.getAllByTestId('app-bar-back').at(-1)!);
    });
    expect(nav.currentRoute).toBe('/question');
    vi.unstubAllGlobals();
  });
});
