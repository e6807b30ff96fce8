// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../../config/config';
import { Menu } from '../../../../config/menu';
import { Post } from '../../../../domain/models/post';
import { Quote } from '../../../../domain/models/quote';
import { Slide } from '../../../../domain/models/slide';
import { greyShimmerGradient, Shimmer, ShimmerLoading } from '../../../components/shimmer';
import { layoutText } from '../../../ui_helper/ui_helper';
import { _buildHomeGrid } from '../home_screen';
import { progressFraction } from './banner_image';
import { PostsSlider } from './posts_slider';
import { quoteDisplayText, QuoteWidget, randomShareBackground, stripHtmlTags } from './quote_widget';
import { carouselLoops, getSlideHeight, SlidesCarousel } from './slides_carousel';
import { SlidesWidget } from './slides_widget';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(() => Config.resetForTests('hindi'));

let root: Root | null = null;
let host: HTMLDivElement;
afterEach(() => {
  if (root) act(() => root!.unmount());
  root = null;
  host?.remove();
});
function mount(node: ReactNode): HTMLDivElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(node));
  return host;
}

const noop = () => undefined;
const slide = (id: number) => new Slide({ articleId: id, title: `S${id}`, imageUrl: '' });

describe('quote text', () => {
  it.each([
    ['', ''],
    ['<p>Truth  alone\n triumphs</p>\n', 'Truth alone triumphs'],
    ['  <b>a</b><br/>b  ', 'ab'],
    ['no tags', 'no tags'],
  ])('stripHtmlTags(%j) = %j', (input, out) => expect(stripHtmlTags(input)).toBe(out));

  it('decodes the rendered references after the tags are gone, so an escaped tag stays text', () => {
    expect(quoteDisplayText('<p>Seva &#038; samarpan&nbsp; &lt;b&gt;</p>')).toBe('Seva & samarpan <b>');
  });

  it('picks each of the five backgrounds', () => {
    const picks = [0, 0.2, 0.4, 0.6, 0.8, 0.9999].map((r) => randomShareBackground(() => r));
    expect(new Set(picks)).toEqual(new Set([1, 2, 3, 4, 5].map((n) => `assets/common/sharebg${n}.png`)));
  });
});

describe('share picture layout', () => {
  const measure = (s: string) => s.length * 10;
  it('wraps at the width, breaks a word longer than a line, and sizes the block by its widest line', () => {
    const l = layoutText('aa bb cc ddddddddd', 50, 75, measure);
    expect(l.lines).toEqual(['aa bb', 'cc', 'ddddd', 'dddd']);
    expect(l.width).toBe(50);
    expect(l.height).toBe(4 * 75);
  });
});

describe('carousel geometry', () => {
  it.each([
    [412, 1, (412 * 0.95 - 16) / 2 + 8, false],
    [412, 2, (412 * 0.65 - 16) / 2 + 8, false],
    [412, 3, (412 * 0.65 - 16) / 2 + 8, false],
    [412, 4, (412 * 0.65 - 16) / 2 + 8, true],
  ])('width %i with %i banners: height %f, loops %s', (w, n, h, loops) => {
    expect(getSlideHeight(w, n)).toBeCloseTo(h, 6);
    expect(carouselLoops(n)).toBe(loops);
  });

  it('a single banner is taller than two', () => {
    expect(getSlideHeight(412, 1)).toBeGreaterThan(getSlideHeight(412, 2));
  });
});

// What the placeholders look like in motion is checked in a real browser (loading_visuals.e2e.ts).
describe('loading visuals', () => {
  it('a placeholder draws nothing before its area has a size', () => {
    const el = mount(
      <Shimmer linearGradient={greyShimmerGradient}>
        <ShimmerLoading isLoading>
          <div className="box" />
        </ShimmerLoading>
      </Shimmer>,
    );
    const box = el.querySelector<HTMLElement>('.box')!;
    // jsdom lays nothing out, so the area never gets a size.
    expect(box.style.visibility).toBe('hidden');
    expect(box.style.backgroundImage).toBe('');
  });

  it('a box that stops loading keeps no band', () => {
    // A laid-out area: every element 100 x 40, and sizes reported as soon as they are watched.
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ left: 0, top: 0, width: 100, height: 40 } as DOMRect);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          this.cb();
        }
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const view = (isLoading: boolean) => (
        <Shimmer linearGradient={greyShimmerGradient}>
          <ShimmerLoading isLoading={isLoading}>
            <div className="box" />
          </ShimmerLoading>
        </Shimmer>
      );
      const el = mount(view(true));
      const box = el.querySelector<HTMLElement>('.box')!;
      expect(box.style.backgroundImage).toContain('linear-gradient');
      act(() => root!.render(view(false)));
      expect(el.querySelector('.box')).toBe(box);
      expect(box.style.backgroundImage).toBe('');
      expect(box.style.backgroundColor).toBe('');
      expect(box.style.visibility).toBe('');
    } finally {
      rect.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('strips', () => {
  it('festival banners: placeholders while loading, the empty notice after, cards otherwise', () => {
    const el = mount(<SlidesWidget slides={[]} isLoading title="F" onViewAll={noop} />);
    expect(el.querySelectorAll('.home-placeholder').length).toBe(3);
    act(() => root!.render(<SlidesWidget slides={[]} isLoading={false} title="F" onViewAll={noop} />));
    expect(el.textContent).toContain('कोई त्योहार उपलब्ध नहीं');
    expect(el.querySelector('.home-section-title')?.textContent).toBe('F');
    act(() =>
      root!.render(
        <SlidesWidget slides={[slide(1), slide(2)]} isLoading={false} title="F" onViewAll={noop} />,
      ),
    );
    expect(el.querySelectorAll('.home-slide-card').length).toBe(2);
    expect(el.querySelectorAll('.home-slide-empty').length).toBe(2);
  });

  it('spiritual banners and health posts vanish, header included, when there are none after loading', () => {
    const el = mount(
      <>
        <SlidesCarousel slides={[]} isLoading={false} title="H" onViewAll={noop} />
        <PostsSlider posts={[]} isLoading={false} title="A" onViewAll={noop} />
        <QuoteWidget quote={null} isLoading={false} />
      </>,
    );
    expect(el.innerHTML).toBe('');
  });

  it('health posts show the title and open nothing without a picture address', () => {
    const el = mount(
      <PostsSlider
        posts={[new Post({ id: 7, title: 'Triphala' })]}
        isLoading={false}
        title="A"
        onViewAll={noop}
      />,
    );
    expect(el.querySelector('.home-post-title')?.textContent).toBe('Triphala');
    expect(el.querySelector('.home-post-thumb-error')).not.toBeNull();
  });

  it('the quote shows the loader while loading and the bare text after', () => {
    const el = mount(<QuoteWidget quote={null} isLoading />);
    expect(el.querySelectorAll('.three-dots-dot').length).toBe(3);
    act(() => root!.render(<QuoteWidget quote={new Quote({ text: '<p>Be  kind</p>' })} isLoading={false} />));
    expect(el.querySelector('.home-quote-text')?.textContent).toBe('Be kind');
  });

  it('menu tiles need at least four row-one entries and show only the first four', () => {
    const m = (i: number) =>
      new Menu({ name: `m${i}`, type: 'route', headerTitle: `T${i}`, route: '/calendar' });
    expect(_buildHomeGrid([m(1), m(2), m(3)], 0)).toBeNull();
    const el = mount(_buildHomeGrid([m(1), m(2), m(3), m(4), m(5)], 0));
    expect([...el.querySelectorAll('.home-tile-title')].map((t) => t.textContent)).toEqual([
      'T1',
      'T2',
      'T3',
      'T4',
    ]);
  });

  it.each([
    [null, null],
    [{ received: 5, total: null }, null],
    [{ received: 10, total: 5 }, null],
    [{ received: 5, total: 10 }, 0.5],
  ])('banner progress %j gives %j', (p, f) => expect(progressFraction(p)).toBe(f));
});
