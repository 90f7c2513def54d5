import type { JSX } from 'preact';
import { use_nav } from './use-nav';

type Props = Omit<JSX.HTMLAttributes<HTMLAnchorElement>, 'href' | 'onClick'> & { href: string };

/** A link that moves through the app's own history; a click with a modifier key is the browser's. */
export function Link({ href, ...rest }: Props) {
  const nav = use_nav();
  const click = (event: MouseEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.shiftKey || event.button !== 0) return;
    event.preventDefault();
    nav.push(href);
  };
  return <a {...rest} href={href} onClick={click} />;
}
