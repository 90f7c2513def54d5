/*
 * Takes the code texted to the signed-in customer's phone and sends it to the verify action with
 * the phone, the e-mail and the history. The customer comes from the store, and without one
 * neither the form nor the resend button does anything. Resending goes through a separate action,
 * whose result decides whether the "new code" note appears. The overlay follows the store's
 * auth.request.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/shell/navigation';
import { useDispatch, useSelector } from '../core/store/binding';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Field } from '../ui/Field';
import { Lock } from '../ui/icons/lock';
import { Overlay } from '../ui/Overlay';
import { WarningBox } from '../ui/WarningBox';
import { AccountLayout, LOGIN_PICTURE, account_styles as styles } from './AccountLayout';
import steps from './AccountSteps.module.css';
import { use_one_at_a_time, use_own_error } from './form-hooks';
import { resend_code, verify } from './verify-actions';

/**
 * The phone may be held as text or as a number: 97123 becomes "97123", while null, a missing field
 * or any other type becomes undefined.
 */
const text_or_none = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

export function VerifyScreen({ history }: ScreenProps) {
  const dispatch = useDispatch();
  const user = useSelector((s) => s.auth.user);
  const errorMsg = use_own_error();
  const once = use_one_at_a_time();
  // Separate from the guard of the form, so resending and verifying do not share one.
  const once_resend = use_one_at_a_time();
  const waiting = useSelector((s) => !!s.auth.request);
  // Kept as the typed text although the input is numeric: as a number, "012345" would lose its
  // leading zero.
  const [code, set_code] = useState('');
  // Said once a new code is on its way, until the customer sends a code or asks again.
  const [resent, set_resent] = useState(false);
  const first = useRef<HTMLInputElement>(null);
  useEffect(() => first.current?.focus(), []);

  const phone = text_or_none(user?.phone);
  const email = text_or_none(user?.email);

  return (
    <AccountLayout
      picture={LOGIN_PICTURE}
      footer={
        <>
          Didn't received the code?{' '}
          <button
            type="button"
            class={styles.link}
            onClick={() => {
              // Without a signed-in customer there is nobody to send a code to.
              if (!user) return;
              // The old note goes before the request starts, so a resend that fails does not leave
              // it standing as if a code were on its way.
              set_resent(false);
              once_resend(async () => set_resent(await dispatch(resend_code(phone))));
            }}
          >
            Resend
          </button>
        </>
      }
    >
      <Card>
        <h1 class={steps.heading}>Verify your Phone Number</h1>
        <p class={steps.lead}>We have sent you verification code to your ({phone ?? ''})</p>
        <WarningBox errorMsg={errorMsg} />
        {resent && (
          <p class={steps.sent} role="status">
            We have sent a new code to your ({phone ?? ''}).
          </p>
        )}
        <form
          onSubmit={(event) => {
            // Stops the browser's own submit, which would reload the page with the code in its
            // address.
            event.preventDefault();
            if (!user) return;
            set_resent(false);
            // Phone and e-mail are the values of the current render, either of them undefined when
            // the record holds neither text nor a number.
            once(() => dispatch(verify({ code, phone, email }, history)));
          }}
        >
          <Field
            label="Verification Code"
            hideLabel
            icon={Lock}
            type="number"
            inputMode="numeric"
            name="code"
            placeholder="Verification Code"
            autoComplete="one-time-code"
            required
            inputRef={first}
            value={code}
            onInput={(e) => set_code(e.currentTarget.value)}
          />
          <Button type="submit" full>
            Verify
          </Button>
        </form>
      </Card>
      {waiting && <Overlay />}
    </AccountLayout>
  );
}
