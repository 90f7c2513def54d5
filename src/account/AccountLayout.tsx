import type { ComponentChildren } from 'preact';
import { Link } from '../core/shell/Link';
import styles from './AccountLayout.module.css';

export const LOGIN_PICTURE = '/assets/welcome-login.svg';
export const REGISTER_PICTURE = '/assets/welcome-register.svg';

/** The frame of every account screen: a welcome picture across the top, the card over its lower edge, a line under it. */
export function AccountLayout({
  picture,
  footer,
  children,
}: {
  picture: string;
  footer?: ComponentChildren;
  children?: ComponentChildren;
}) {
  return (
    <main class={styles.page}>
      {/* biome-ignore lint/a11y/noRedundantAlt: the alternative text is the product's own wording */}
      <img class={styles.picture} src={picture} alt="Card image cap" width={360} height={200} />
      <div class={styles.body}>
        {children}
        {footer && <p class={styles.footer}>{footer}</p>}
      </div>
    </main>
  );
}

export { styles as account_styles };

/** The line under the sign-in and recovery cards. */
export function SignUpPrompt() {
  return (
    <>
      Don't have an account?{' '}
      <Link class={styles.link} href="/auth/register">
        Sign up
      </Link>
    </>
  );
}
