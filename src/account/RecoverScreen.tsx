import { useEffect, useRef, useState } from 'preact/hooks';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { ServiceError, service_errors, unreachable } from '../core/service/errors';
import type { ScreenProps } from '../core/shell/navigation';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Dialog } from '../ui/Dialog';
import { Field } from '../ui/Field';
import { Mail } from '../ui/icons/mail';
import { Overlay } from '../ui/Overlay';
import { AccountLayout, LOGIN_PICTURE, SignUpPrompt } from './AccountLayout';
import steps from './AccountSteps.module.css';
import { use_one_at_a_time } from './form-hooks';
import { NO_RESPONSE_MESSAGE } from './messages';

export function RecoverScreen({ history }: ScreenProps) {
  const [email, set_email] = useState('');
  const [not_found, set_not_found] = useState(false);
  const [waiting, set_waiting] = useState(false);
  const [mailed, set_mailed] = useState(false);
  // Too many attempts, or no answer at all, is not "not found": those failures say what they are.
  const [own_words, set_own_words] = useState('');
  const once = use_one_at_a_time();
  const first = useRef<HTMLInputElement>(null);
  useEffect(() => first.current?.focus(), []);

  const recover = async () => {
    set_waiting(true);
    try {
      await service().post('/password/reset', { email });
      set_own_words('');
      set_mailed(true);
    } catch (failure) {
      log('Password recovery failed:', failure instanceof Error ? failure.message : String(failure));
      if (unreachable(failure)) {
        set_own_words(NO_RESPONSE_MESSAGE);
      } else {
        const errors = service_errors(failure);
        const too_many = failure instanceof ServiceError && failure.response?.status === 429;
        set_own_words(too_many && typeof errors === 'string' ? errors : '');
        // Any refusal reads as not found; the line stays until the screen is left.
        set_not_found(true);
      }
    }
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
