/*
 * Collects name, e-mail, phone and password and hands them to the register action. Each value is
 * kept in this component until the form is submitted, while the overlay follows the request in the
 * store. The action is given the navigation history as well, since the service's answer decides
 * whether the customer goes on to phone verification or to the start page.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { Link } from '../core/shell/Link';
import type { ScreenProps } from '../core/shell/navigation';
import { useDispatch, useSelector } from '../core/store/binding';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Field } from '../ui/Field';
import { Lock } from '../ui/icons/lock';
import { Mail } from '../ui/icons/mail';
import { Phone } from '../ui/icons/phone';
import { User } from '../ui/icons/user';
import { Overlay } from '../ui/Overlay';
import { PhoneField } from '../ui/PhoneField';
import { WarningBox } from '../ui/WarningBox';
import { AccountLayout, REGISTER_PICTURE, account_styles as styles } from './AccountLayout';
import { register } from './actions';
import { use_one_at_a_time, use_own_error } from './form-hooks';

export function RegisterScreen({ history }: ScreenProps) {
  const dispatch = useDispatch();
  const errorMsg = use_own_error();
  const once = use_one_at_a_time();
  // Reads the same request member of the store as the sign-in and verification screens, so the
  // overlay needs no state of its own here.
  const waiting = useSelector((s) => !!s.auth.request);
  const [name, set_name] = useState('');
  const [email, set_email] = useState('');
  // PhoneField hands over a value, not an input event, and gets no value back; setting this state
  // from elsewhere would not change what the field shows.
  const [phone, set_phone] = useState('');
  const [password, set_password] = useState('');
  const first = useRef<HTMLInputElement>(null);
  // Puts the cursor in the name field once, on arrival; later renders leave the focus where the
  // customer has moved it.
  useEffect(() => first.current?.focus(), []);

  return (
    <AccountLayout
      picture={REGISTER_PICTURE}
      footer={
        <>
          Already have an account?{' '}
          <Link class={styles.link} href="/auth/login">
            Login
          </Link>
        </>
      }
    >
      <Card title="Register" level={1}>
        <form
          onSubmit={(event) => {
            // Keeps the browser from sending the form and reloading the page, so the action below
            // can do the work.
            event.preventDefault();
            // The member names are those of the service: the record becomes the body of the
            // registration request as it stands, so renaming one here changes what is sent.
            once(() => dispatch(register({ name, email, phone, password }, history)));
          }}
        >
          <Field
            label="Name"
            hideLabel
            icon={User}
            type="text"
            name="name"
            placeholder="Name"
            autoComplete="name"
            required
            inputRef={first}
            value={name}
            onInput={(e) => set_name(e.currentTarget.value)}
          />
          <Field
            label="Email"
            hideLabel
            icon={Mail}
            type="email"
            name="email"
            placeholder="Email"
            autoComplete="email"
            required
            value={email}
            onInput={(e) => set_email(e.currentTarget.value)}
          />
          <PhoneField
            label="Phone number"
            hideLabel
            icon={Phone}
            name="phone"
            placeholder="10 digit number"
            required
            onValue={set_phone}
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
          <WarningBox errorMsg={errorMsg} />
          <Button type="submit" full>
            Create account
          </Button>
        </form>
      </Card>
      {waiting && <Overlay />}
    </AccountLayout>
  );
}
