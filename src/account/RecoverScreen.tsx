/*
 * Asks for an e-mail address and requests a password recovery for it. The outcome shows in one of
 * three ways: a dialog when the mail went out, the failure's own words, or a plain "User not
 * found" line. Its state is all local, the waiting flag included. From the dialog, "Login now"
 * goes one step back in the history, so it relies on the customer having come from the sign-in
 * screen.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { log } from '../core/log';
import type { ScreenProps } from '../core/shell/navigation';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Dialog } from '../ui/Dialog';
import { Field } from '../ui/Field';
import { Mail } from '../ui/icons/mail';
import { Overlay } from '../ui/Overlay';
import { AccountLayout, LOGIN_PICTURE, SignUpPrompt } from './AccountLayout';
import steps from './AccountSteps.module.css';
import { requests_later } from './actions';
import { use_one_at_a_time } from './form-hooks';
import { UNEXPLAINED_MESSAGE } from './messages';
import type { Recovery } from './requests';

export function RecoverScreen({ history }: ScreenProps) {
  const [email, set_email] = useState('');
  const [not_found, set_not_found] = useState(false);
  // Dismissing the overlay only clears this flag. The request goes on, and its outcome still shows
  // when it arrives.
  const [waiting, set_waiting] = useState(false);
  const [mailed, set_mailed] = useState(false);
  // What the failure says instead of "not found" (too many attempts, no answer at all).
  const [own_words, set_own_words] = useState('');
  const once = use_one_at_a_time();
  const first = useRef<HTMLInputElement>(null);
  useEffect(() => first.current?.focus(), []);

  // Turns every outcome into a Recovery first, so the steps after the catch run the same way for a
  // reply and for a failure.
  const recover = async () => {
    set_waiting(true);
    let recovery: Recovery;
    try {
      // Two waits in one line: first for the module of requests, then for the request. The catch
      // covers both, and either failure becomes an unexplained one that does not claim the address
      // is unknown.
      recovery = await (await requests_later()).send_recovery(email);
    } catch (missing) {
      log('Password recovery failed:', missing instanceof Error ? missing.message : String(missing));
      recovery = { mailed: false, words: UNEXPLAINED_MESSAGE, not_found: false };
    }
    // Words from an earlier try are replaced or emptied on each attempt. They also take precedence
    // on the screen: after a "not found", a reply with words of its own hides that line.
    set_own_words(recovery.mailed ? '' : recovery.words);
    if (recovery.mailed) set_mailed(true);
    // The line stays until the screen is left.
    else if (recovery.not_found) set_not_found(true);
    set_waiting(false);
  };

  return (
    <AccountLayout picture={LOGIN_PICTURE} footer={<SignUpPrompt />}>
      <Card>
        <h1 class={steps.heading}>Forgot Password?</h1>
        <p class={steps.lead}>Enter your registered email address.</p>
        {own_words ? (
          <p class={steps.notFound} role="alert">
            {own_words}
          </p>
        ) : (
          not_found && (
            <p class={steps.notFound} role="alert">
              Error: User not found.
            </p>
          )
        )}
        {/* No checks of its own: the address goes to the service as typed, empty included; Enter recovers too. */}
        <form
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from reloading the page. Enter and the button go through the same
            // once, so they share one guard and not one each.
            event.preventDefault();
            once(recover);
          }}
        >
          <Field
            label="Email"
            hideLabel
            icon={Mail}
            type="email"
            placeholder="Email"
            autoComplete="email"
            inputRef={first}
            value={email}
            onInput={(e) => set_email(e.currentTarget.value)}
          />
          <Button full onClick={() => once(recover)}>
            Recover Password
          </Button>
        </form>
      </Card>
      {waiting && <Overlay onDismiss={() => set_waiting(false)} />}
      <Dialog
        open={mailed}
        title="Password Mailed"
        onDismiss={() => set_mailed(false)}
        actions={<Button onClick={() => history.go(-1)}>Login now</Button>}
      >
        We have e-mailed the password to your <b>{email}</b>
      </Dialog>
    </AccountLayout>
  );
}
