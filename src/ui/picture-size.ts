import { saves_data } from '../core/platform/network';
import { service_base } from './safe-url';

/** Widths asked of the service, which answers with its nearest copy at least as wide, or the picture itself. */
export const PICTURE_WIDTHS = [160, 240, 360, 480, 720, 960] as const;

export interface PictureSources {
  src: string;
  /** Candidates for the browser to choose from by the box's width; absent when there is one choice. */
  srcset?: string;
  /** The data saver: the narrowest picture, asked for only once it shows. */
  saver?: boolean;
}

/**
 * Where a checked picture address is asked for: a picture of the service's own site in each width, of which the
 * browser takes the one its box needs, or, while the data saver is on, only the narrowest. A picture on another
 * host is asked for as it is, since its address may be signed. A service that serves one size answers each
 * width with the same picture, and the app still works.
 */
export function picture_sources(address: string, saver = saves_data(), base = service_base()): PictureSources {
  let url: URL | undefined;
  try {
    url = new URL(address, base);
    if (url.origin !== new URL(base).origin || url.hash !== '' || url.searchParams.has('w')) url = undefined;
  } catch {
    url = undefined;
  }
  const at = (w: number) => `${address}${url?.search === '' ? '?' : '&'}w=${w}`;
  if (saver) return { src: url ? at(PICTURE_WIDTHS[0]) : address, saver: true };
  if (!url) return { src: address };
  return { src: address, srcset: PICTURE_WIDTHS.map((w) => `${at(w)} ${w}w`).join(', ') };
}

function show(img: HTMLImageElement) {
  if (img.dataset.srcset) img.srcset = img.dataset.srcset;
  if (img.dataset.src) img.src = img.dataset.src;
}

const watchers: { near?: IntersectionObserver; seen?: IntersectionObserver } = {};

function watcher(kind: 'near' | 'seen'): IntersectionObserver {
  let found = watchers[kind];
  if (!found) {
    const watching = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const img = entry.target as HTMLImageElement;
          watching.unobserve(img);
          show(img);
        }
      },
      // Half a screen ahead in either direction, inside scrolling lists and carousels too; the browser's own lazy
      // loading reaches several screens.
      kind === 'near' ? ({ rootMargin: '50%', scrollMargin: '50%' } as IntersectionObserverInit) : {},
    );
    watchers[kind] = watching;
    found = watching;
  }
  return found;
}

/**
 * Asks for the picture of `data-src` (and `data-srcset`: a candidate list alone would have the browser fetch it)
 * once it comes within half a screen of the visible part, or, with the data saver on, once it shows.
 */
export function ask_when_near(img: HTMLImageElement | null): void {
  if (!img) return;
  if (typeof IntersectionObserver === 'undefined') {
    show(img);
    return;
  }
  watcher(saves_data() ? 'seen' : 'near').observe(img);
}

/**
 * The attributes of an <img> for its sources: `sizes` is the box's width; `first`, the screen's first picture, is
 * asked for at once and ahead of the others, every other one only when near the screen.
 */
export function picture_attributes(sources: PictureSources, sizes: string, first: boolean) {
  return {
    loading: first ? ('eager' as const) : ('lazy' as const),
    fetchpriority: first ? ('high' as const) : undefined,
    sizes: sources.srcset ? sizes : undefined,
    srcset: first ? sources.srcset : undefined,
    'data-srcset': first ? undefined : sources.srcset,
    src: first ? sources.src : undefined,
    'data-src': first ? undefined : sources.src,
    ref: first ? undefined : ask_when_near,
  };
}
