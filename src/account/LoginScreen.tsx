/*
 * Shows the sign-in form and hands the typed e-mail and password to the login action, together
 * with the history. The two fields live in local state, while the store's auth.request decides
 * whether the overlay covers the screen. A customer sent here because a session ended also gets a
 * note saying so, taken from the navigation state or from a stored mark. Failures appear in the
 * warning box above the button.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { session_ended_mark } from '../core/platform/page-reload';
import { Link } from '../core/shell/Link';
import { type ScreenProps, SESSION_ENDED } from '../core/shell/navigation';
import { useDispatch, useSelector } from '../core/store/binding';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Field } from '../ui/Field';
import { Lock } from '../ui/icons/lock';
import { Mail } from '../ui/icons/mail';
import { Overlay } from '../ui/Overlay';
import { WarningBox } from '../ui/WarningBox';
import { AccountLayout, LOGIN_PICTURE, SignUpPrompt, account_styles as styles } from './AccountLayout';
import { login } from './actions';
import { use_one_at_a_time, use_own_error } from './form-hooks';
import own from './LoginScreen.module.css';

export function LoginScreen({ history, location }: ScreenProps) {
  const dispatch = useDispatch();
  const errorMsg = use_own_error();
  const once = use_one_at_a_time();
  // Reduced to a boolean, so the screen depends on whether a request is running and not on which
  // one.
  const waiting = useSelector((s) => !!s.auth.request);
  const [email, set_email] = useState('');
  const [password, set_password] = useState('');
  const first = useRef<HTMLInputElement>(null);
  // The initialiser runs on the first render only, so the note stays up while the customer types.
  // Either source is enough: the state given by the navigation, or the mark when that state is
  // absent. The mark is cleared by the effect's cleanup, as the screen goes away.
  const [ended] = useState(() => location?.state?.[SESSION_ENDED] === true || session_ended_mark.get());
  // Said once: a later visit of this screen is not about that session.
  useEffect(() => session_ended_mark.clear, []);
  useEffect(() => first.current?.focus(), []);

  return (
    <AccountLayout picture={LOGIN_PICTURE} footer={<SignUpPrompt />}>
      <Card>
        <h1 class={own.brand}>
          <img class={own.logo} src="/assets/logo.svg" alt="Yumbria" width={168} height={40} />
        </h1>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself, reloading the page with the
            // e-mail and password in its address. The fields' own required and type checks run
            // before this handler, so an empty field does not reach login.
            event.preventDefault();
            once(() => dispatch(login({ email, password }, history)));
          }}
        >
          <Field
            label="Email"
            hideLabel
            icon={Mail}
            type="email"
            name="email"
            placeholder="Email"
            autoComplete="email"
            required
            inputRef={first}
            value={email}
            onInput={(e) => set_email(e.currentTarget.value)}
          />
          <Field
            label="Password"
            hideLabel
            icon={Lock}
            type="password"
            name="password"
            placeholder="Password"
            autoComplete="off"
            required
            value={password}
            onInput={(e) => set_password(e.currentTarget.value)}
          />
          {ended && (
            <p class={own.ended} role="status">
              Your session has ended. Please sign in again: your cart is kept.
            </p>
          )}
          <WarningBox errorMsg={errorMsg} />
          <div class={own.row}>
            <Link class={styles.link} href="/auth/recover">
              Forgot Password?
            </Link>
          </div>
          <Button type="submit" full>
            Sign in
          </Button>
        </form>
      </Card>
      {waiting && <Overlay />}
    </AccountLayout>
  );
}
