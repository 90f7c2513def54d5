import type { JSX } from 'preact';
import { use_nav } from './use-nav';

type Props = Omit<JSX.HTMLAttributes<HTMLAnchorElement>, 'href'> & { href: string };

/** A link that moves through the app's own history; a click with a modifier key is the browser's. */
export function Link({ href, onClick, ...rest }: Props) {
  const nav = use_nav();
  const click = (event: JSX.TargetedMouseEvent<HTMLAnchorElement>) => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.shiftKey || event.button !== 0) return;
    if (typeof onClick === 'function') onClick(event);
    if (event.defaultPrevented) return;
    event.preventDefault();
    nav.push(href);
  };
  return <a {...rest} href={href} onClick={click} />;
}
