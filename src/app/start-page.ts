// The start page's inline script: as soon as the page arrives it asks for the code of the screen the app opens on
// (with its style sheets) and for that screen's first service answers, all at once, so that the screen does not
// wait for the app's code to find out what it needs. The build bundles it with what it imports into the page.
//
// Over HTTP/1.1 the browser opens six connections per host and queues the rest, and a queued request costs a round
// trip more:
// - the answers go without cookies (the token says who asks), which gives them connections of their own;
// - style sheets ask at low priority, so that the scripts, which are larger, take the connections first and a
//   small sheet queues instead.
// Each answer is read as it arrives and kept as text, so that the screen that takes it reads it at once, in the
// same turn as its first draw, rather than a turn later after a frame without it. A request that fails (offline)
// is the client's to report when the screen asks; until then it is marked as handled, so that the page reports
// no error of its own.
import { saves_data } from '../core/platform/network';
import { PERSIST_KEY } from '../core/platform/storage';
import { picture_sources } from '../ui/picture-size';
import { web_address } from '../ui/safe-url';
import { type Started, started_key } from './preload';
import { FIRST_PICTURES, type FirstPicture, start_plan, type Tables } from './start-plan';

export interface StartFiles {
  /** Every file an opening screen needs beyond the entry's, numbered once. */
  files: string[];
  /** The numbers of each opening screen's files. */
  screens: Record<string, number[]>;
  /** The service's base address. */
  api: string;
  tables: Tables;
}

/** Asks for a picture as the screen's <img> will, at once and ahead of the others, so that it is fetched once. */
function ask_picture({ image, sizes }: FirstPicture, base: string): void {
  const address = web_address(image, base);
  if (address === undefined) return;
  const { src, srcset } = picture_sources(address, saves_data(), base);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.fetchPriority = 'high';
  if (srcset) {
    link.imageSrcset = srcset;
    link.imageSizes = sizes;
  }
  link.href = src;
  document.head.appendChild(link);
}

/** Runs in the page; a failure leaves the app to load as usual. */
export function start({ files, screens, api, tables }: StartFiles): void {
  try {
    const plan = start_plan(location.pathname, innerWidth, localStorage.getItem(PERSIST_KEY), tables);
    const started: Started = {};
    (window as Window & { __start?: Started }).__start = started;
    const ask = (path: string) => {
      const url = new URL(api + path, location.href).href;
      const response = fetch(url, {
        credentials: 'omit',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: plan.authorization },
      }).then((answer) =>
        answer.text().then((text) => {
          const kept = new Response(text === '' ? null : text, {
            status: answer.status,
            statusText: answer.statusText,
            headers: answer.headers,
          });
          kept.text = () => Promise.resolve(text);
          return kept;
        }),
      );
      response.catch(() => {});
      // Kept by the request as the client will send it, whatever its own time parameter then says.
      started[started_key(url, location.href)] = { authorization: plan.authorization, response };
      return response;
    };
    // The answer the content waits for takes longest: it leaves first, then the files, then the other answers.
    const first = plan.requests.slice(0, 1).map(ask)[0];
    // The screen's largest paint is a picture its first answer names: asked for as soon as that answer is in.
    const picture = plan.screen && FIRST_PICTURES[plan.screen];
    if (first && picture)
      first
        .then((answer) => (answer.ok ? answer.text() : ''))
        .then((text) => text && ask_picture(picture(JSON.parse(text)), new URL(api, location.href).href))
        .catch(() => {});
    for (const at of (plan.screen && screens[plan.screen]) || []) {
      const href = files[at];
      const link = document.createElement('link');
      if (href.endsWith('.css')) {
        link.rel = 'preload';
        link.as = 'style';
        link.crossOrigin = '';
        link.fetchPriority = 'low';
      } else link.rel = 'modulepreload';
      link.href = href;
      document.head.appendChild(link);
    }
    plan.requests.slice(1).forEach(ask);
  } catch {}
}
