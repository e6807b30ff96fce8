// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error jsdom ships without type declarations here
import { JSDOM as UntypedJSDOM } from 'jsdom';
import { createMemoryPlatform } from '../../../../platform/memory/index';
import { setPlatform } from '../../../../platform/platform';
import { Config } from '../../../config/config';
import { PostDto } from '../../../data/dto/post_dto';
import type { PostRepository } from '../../../domain/repositories/post_repository';
import { buildContentPage } from '../feeds/feeds_content_cubit';
import { buildDirectFeedPage } from '../feeds/directfeed_screen';
import { ArticleCubit } from './article_cubit';
import { buildShareText, contentNavigationRule, monthScriptInputs } from './content_page';

// The flavour is shared by all tests here. The sharing test expects Hindi text without choosing a
// flavour, so an earlier test's 'english' must not remain.
afterEach(() => Config.resetForTests());

const JSDOM = UntypedJSDOM as new (html: string, options: object) => { window: Window & typeof globalThis };

/** Runs a built page in a fresh DOM and answers the element the month script scrolled to. */
async function scrolledTo(html: string, layoutAfterMs = 0): Promise<string | null> {
  // Scripts have to run here, because the month script registers its DOMContentLoaded listener
  // while the page is parsed.
  const dom = new JSDOM(html, { runScripts: 'dangerously', pretendToBeVisual: true });
  const win = dom.window;
  // Stays null when the script never scrolls, which is how a test sees that no element matched.
  let target: number | null = null;
  // Records the position and also moves pageYOffset, because the script reads that value to learn
  // that the scroll worked and to stop trying.
  win.scrollTo = ((opts: ScrollToOptions) => {
    target = opts.top ?? null;
    Object.defineProperty(win, 'pageYOffset', { value: target, configurable: true });
  }) as typeof win.scrollTo;
  // jsdom has no layout: give every candidate a distinct top so the scroll names its element, and
  // until `layoutAfterMs` has passed, the empty boxes of a frame not laid out yet.
  const laidOutAt = Date.now() + layoutAfterMs;
  // The script takes a page as laid out only when it is taller than the window.
  Object.defineProperty(win.document.documentElement, 'scrollHeight', { value: 5000 });
  // In document order, so an element's index here gives its made-up top: the first is at 1000, the
  // second at 1100. Those without an id are named after the index.
  const all = [...win.document.querySelectorAll('p, strong')] as HTMLElement[];
  all.forEach((el, i) => {
    el.id ||= `el${i}`;
    el.getBoundingClientRect = () =>
      (Date.now() < laidOutAt ? { top: 0, height: 0 } : { top: 1000 + i * 100, height: 40 }) as DOMRect;
  });
  // Fired by hand once the stubs are in place. A second firing does no harm after a scroll, as the
  // script gives up when the page is no longer at its top.
  win.document.dispatchEvent(new win.Event('DOMContentLoaded'));
  // The script looks first after 10 ms and then every 100 ms. A layout delay of 250 ms gives a
  // wait of 540 ms, enough for the look at about 310 ms that finds real boxes.
  await new Promise((r) => setTimeout(r, 40 + layoutAfterMs * 2));
  if (target === null) return null;
  // Undoes the script's sum, which scrolls to 10 above the element: a target of 1090 gives (1090 +
  // 10 - 1000) / 100 = 1, the second element.
  const index = ((target as number) + 10 - 1000) / 100;
  return all[index]?.id ?? `?${target}`;
}

/**
 * Months count from 0, so this is 12 March 2026 and the previous year is 2025.
 */
const march2026 = new Date(2026, 2, 12);

describe('month script', () => {
  it('skips the paragraph that also names the previous year and scrolls to the later one (Hindi digits)', async () => {
    Config.resetForTests('hindi');
    const inputs = monthScriptInputs(march2026);
    expect(inputs.previousYear).toBe('२०२५');
    const month = Config.monthNames[2];
    // "old" names the month with the previous year and is passed over. "zwj" has invisible joiners
    // in the month's name and decomposed letters, so it matches only after the script's clean-up.
    // "late" matches too, but comes after it.
    const content =
      `<p id="old">${month} २०२५ के व्रत</p>` +
      `<p id="zwj">\u200D${month.slice(0, 2)}\u200C${month.slice(2).normalize('NFD')} २०२६</p>` +
      `<p id="late">${month} again</p>`;
    const page = buildContentPage('', 'T', content, inputs, march2026);
    expect(await scrolledTo(page)).toBe('zwj');
    // A frame laid out only later (no size yet when the page is parsed) is looked at again.
    expect(await scrolledTo(page, 250)).toBe('zwj');
    // The footer's year range keeps Western digits.
    expect(page).toContain('© 2025 - 2026<br/>Website: ');
  });

  it('English: Western digits, no match leaves the page at its top, no script without scrolling', async () => {
    Config.resetForTests('english');
    const inputs = monthScriptInputs(march2026);
    expect(inputs).toEqual({ monthName: Config.monthNames[2], previousYear: '2025' });
    // Both paragraphs name the month; only the year tells them apart, so "a" is skipped and "b"
    // chosen.
    const withMonth = `<p id="a">${inputs.monthName} 2025</p><p id="b">${inputs.monthName} 2026</p>`;
    expect(await scrolledTo(buildContentPage('', 'T', withMonth, inputs, march2026))).toBe('b');
    // Without a matching element the script stops at its first look instead of trying again.
    expect(await scrolledTo(buildContentPage('', 'T', '<p>nothing here</p>', inputs, march2026))).toBeNull();
    expect(buildContentPage('', 'T', withMonth, null, march2026)).not.toContain('<script');
  });

  it('the direct feed page looks at strong elements only', async () => {
    Config.resetForTests('english');
    const m = monthScriptInputs(march2026).monthName;
    // The plain paragraph comes first and names the month too, so a selector that took in
    // paragraphs would answer "p" instead of "s".
    const content = `<p id="p">${m} in a paragraph</p><p><strong id="s">${m}</strong></p>`;
    expect(await scrolledTo(buildDirectFeedPage('', 'T', content, march2026))).toBe('s');
  });
});

describe('page templates', () => {
  it('the content page is the exact template around title, content and style sheet', () => {
    const page = buildContentPage('CSS', 'Title', '<b>x</b>', null, march2026);
    // Spaces and line breaks are part of what is compared, so re-indenting the template fails this
    // test.
    expect(
      page.startsWith(
        '    <html lang="en">\n      <head>\n        <style>\n          CSS\n        </style>\n',
      ),
    ).toBe(true);
    expect(page).toContain(
      "<div id='article_view'>\n          <h1>Title</h1>\n          <p><b>x</b></p>\n          <br/>\n",
    );
    expect(
      page.endsWith('\n          </p>\n        </div>\n        \n      </body>\n    </html>\n    '),
    ).toBe(true);
  });

  it("an editor's literal markup stays text in every page: no element is built from title or content", () => {
    // As the wire sends it: content is HTML with the markup escaped, the title is decoded text.
    const post = PostDto.fromJson({
      title: { rendered: '&lt;img src=x onerror=&quot;parent.hacked=1&quot;&gt; Holi &amp; Diwali' },
      content: { rendered: '<p>&lt;img src=x onerror=&quot;parent.hacked=1&quot;&gt;</p>' },
    }).toModel();
    // An empty object will do as the repository: buildHtml() doesn't use it, and nothing is loaded
    // here.
    const cubit = new ArticleCubit({} as PostRepository, 1);
    const pages = [
      buildContentPage('', post.title, post.content, null, march2026),
      buildDirectFeedPage('', post.title, post.content, march2026),
      cubit.buildHtml(post.title, post.content, march2026),
    ];
    for (const html of pages) {
      // Parsed without running scripts, since only the elements built from the markup matter.
      const doc = new JSDOM(html, {}).window.document;
      expect(doc.querySelectorAll('img, [onerror]')).toHaveLength(0);
      // The title makes a round trip: the DTO decodes "&lt;" to "<", the page escapes it again,
      // and the parser gives back the character as text.
      expect(doc.querySelector('h1')!.textContent).toBe(
        '<img src=x onerror="parent.hacked=1"> Holi & Diwali',
      );
      expect(doc.querySelector('#article_view')!.textContent).toContain(
        '<img src=x onerror="parent.hacked=1">',
      );
    }
  });
});

describe('sharing and links', () => {
  it('cuts the tag-free content at 500 characters', () => {
    // Without tags this is 600 characters. The cut at 500 keeps all 300 of "a" and the first 200
    // of "b", followed by three dots.
    const long = `<p>${'a'.repeat(300)}</p><b>${'b'.repeat(300)}</b>`;
    const text = buildShareText('T', long);
    expect(
      text.startsWith(`T\n\n${'a'.repeat(300)}${'b'.repeat(200)}...\n\nऔर पढ़ने के लिए ऐप डाउनलोड करें : `),
    ).toBe(true);
    // Text within the limit gets no dots.
    expect(buildShareText('T', '<i>short</i>')).toMatch(/^T\n\nshort\n\nऔर पढ़ने/);
    // References in the HTML become characters in the plain shared text.
    expect(buildShareText('T', '<p>Ram &amp; Sita&#8217;s &lt;day&gt;</p>')).toMatch(
      /^T\n\nRam & Sita’s <day>\n\n/,
    );
  });

  it('embeds and blank frames stay inside; other links do not navigate', () => {
    expect(contentNavigationRule('about:blank')).toBe('navigate');
    expect(contentNavigationRule('https://www.youtube.com/embed/abc')).toBe('navigate');
  });

  it('any other link opens outside and the page stays', async () => {
    const mem = createMemoryPlatform();
    setPlatform(mem);
    expect(contentNavigationRule('https://example.org/read?x=1')).toBe('prevent');
    // The rule answers at once and doesn't wait for the launch, so pending work gets a turn before
    // the launched links are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(mem.links.launched).toEqual([
      { url: 'https://example.org/read?x=1', mode: 'externalApplication' },
    ]);
  });
});
