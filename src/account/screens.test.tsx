/*
 * Drives the sign-in, registration, verification, recovery and sign-out screens against a real app
 * store and a fake service, and checks what they send, show and ask the router to do. The tests go
 * through draw, which connects a handler to the service client, seeds the auth state by
 * dispatching actions and renders the screen with spies for navigation. A test then types and
 * presses as a customer would, waits for a visible result or a navigation, and reads the recorded
 * calls, the store or the page. One memory storage per test is shared by the store and the device
 * storage, so it has to be in place before draw runs.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../core/log';
import { session_ended_mark } from '../core/platform/page-reload';
import { DEVICE_TOKEN_KEY, FCM_TOKEN_KEY, memory_storage, use_device_storage } from '../core/platform/storage';
import { configure_service } from '../core/service/client';
import type { Nav, NavState, ScreenProps } from '../core/shell/navigation';
import type { AuthState } from '../core/store/auth';
import { StoreProvider } from '../core/store/binding';
import { add_item } from '../core/store/cart';
import { halt_all } from '../core/store/persist';
import { create_app_store } from '../core/store/store';
import { load_formatter } from '../ui/PhoneField';
import * as actions from './actions';
import { type Call, fake_service, no_answer, refused } from './fake-service';
import { LoginScreen } from './LoginScreen';
import { LogoutScreen } from './LogoutScreen';
import { NO_RESPONSE_MESSAGE, UNEXPLAINED_MESSAGE } from './messages';
import { RecoverScreen } from './RecoverScreen';
import { RegisterScreen } from './RegisterScreen';
import { VerifyScreen } from './VerifyScreen';

/**
 * Replaced before each test. draw builds the store on this same object, and the sign-out tests
 * write to it and read it directly.
 */
let storage: ReturnType<typeof memory_storage>;
beforeEach(() => {
  storage = memory_storage();
  // Also installed as the device storage, so code that calls device_storage(), as sign_out does,
  // finds the entries a test has put there.
  use_device_storage(storage);
});
afterEach(() => {
  cleanup();
  halt_all();
  // Dropped last: the unmounting and halt_all above still have to meet this test's storage and not
  // another one.
  use_device_storage();
});

/**
 * Renders one screen in a fresh store. Without options the service answers with { data: {} }, auth
 * is an empty object and the location carries no state. Nothing really navigates, so a test sees
 * only that the screen asked for a route, and has to draw the next screen itself.
 */
function draw(
  Screen: (p: ScreenProps) => unknown,
  {
    auth = {},
    handler = () => ({ data: {} }),
    state = null,
  }: { auth?: AuthState; handler?: (c: Call) => unknown; state?: NavState | null } = {},
) {
  // The cast gives back the fake's own type, because the tests read its list of calls.
  const service = configure_service(fake_service(handler)) as ReturnType<typeof fake_service>;
  const { store } = create_app_store(storage);
  // The state is seeded through actions, in a fixed order. For { errorMsg: 'x', request: true }
  // three dispatches run: a success with the whole object, a failure with 'x', then a request with
  // true. The two checks compare with undefined, so a null or false given by a test would still be
  // dispatched.
  store.dispatch({ type: 'USERS_LOGIN_SUCCESS', payload: auth });
  if (auth.errorMsg !== undefined) store.dispatch({ type: 'USERS_LOGIN_FAILURE', payload: auth.errorMsg });
  if (auth.request !== undefined) store.dispatch({ type: 'USERS_LOGIN_REQUEST', payload: auth.request });
  const history: Nav = { push: vi.fn(), replace: vi.fn(), go: vi.fn() };
  // Screen is declared as returning unknown, so that any screen can be passed in; JSX accepts it
  // only after this cast.
  const S = Screen as (p: ScreenProps) => preact.JSX.Element;
  render(
    <StoreProvider store={store}>
      <S params={{}} location={{ path: '/', state }} history={history} />
    </StoreProvider>,
  );
  return { service, store, history };
}

/**
 * With phone_verified at 0 this customer still has the verification step ahead. The sign-in case
 * further down spreads the record and sets it to 1.
 */
const user = { name: 'Asha', email: 'asha@example.com', phone: '9841234567', phone_verified: 0 };

describe('LoginScreen', () => {
  it('focuses the e-mail field and sends the typed credentials', async () => {
    // The verified phone in the answer goes with the route '/'. The registration test answers with
    // verification_required instead and expects '/auth/verify'.
    const t = draw(LoginScreen, { handler: () => ({ data: { user: { phone_verified: 1 }, auth_token: 't' } }) });
    const email = screen.getByRole('textbox', { name: 'Email' });
    expect(document.activeElement).toBe(email);
    await userEvent.type(email, 'asha@example.com');
    await userEvent.type(screen.getByLabelText('Password'), 'secret{Enter}');
    // Waiting for the navigation first means the request has been made and answered by the time
    // the calls are read.
    await waitFor(() => expect(t.history.replace).toHaveBeenCalledWith('/'));
    expect(t.service.calls[0]).toEqual({
      method: 'POST',
      path: '/login',
      body: { email: 'asha@example.com', password: 'secret' },
    });
  });

  it.each([
    { field: 'an empty password', email: 'asha@example.com', password: '' },
    { field: 'a malformed e-mail', email: 'asha-at-example', password: 'secret' },
  ])('sends nothing with $field', async ({ email, password }) => {
    const t = draw(LoginScreen);
    // An empty string in a row means the field is left untouched, so typing is skipped for it.
    if (email) await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), email);
    if (password) await userEvent.type(screen.getByLabelText('Password'), password);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(t.service.calls).toEqual([]);
  });

  it('drops an error another screen left and, while a request is set, shows the overlay', () => {
    // The error is in the store before the screen mounts, so the null found afterwards shows that
    // the screen itself cleared it. The request flag is left alone, and that is what draws the
    // overlay.
    const t = draw(LoginScreen, { auth: { errorMsg: ['Wrong ', 'password'], request: true } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(t.store.getState().auth.errorMsg).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Please wait...');
  });

  it('shows a service error after a failed sign-in', async () => {
    draw(LoginScreen, {
      // A handler refuses by throwing. The errors text in the refusal is what the alert must show,
      // word for word.
      handler: () => {
        throw refused(422, { errors: 'These credentials do not match our records.' });
      },
    });
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'a@b.co');
    await userEvent.type(screen.getByLabelText('Password'), 'x{Enter}');
    expect((await screen.findByRole('alert')).textContent).toBe('These credentials do not match our records.');
  });
});

describe('RegisterScreen', () => {
  it('sends the national number that the phone field reports', async () => {
    // Awaited before the screen is drawn, so that the typed digits do not race the loading of the
    // formatter.
    await load_formatter();
    const t = draw(RegisterScreen, {
      handler: () => ({ data: { user: { verification_required: 1 }, auth_token: 'new' } }),
    });
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Asha');
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'asha@example.com');
    await userEvent.type(screen.getByRole('textbox', { name: 'Phone number' }), '9841234567');
    await userEvent.type(screen.getByLabelText('Password'), 'secret');
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(t.history.replace).toHaveBeenCalledWith('/auth/verify'));
    // The phone goes out as the ten digits typed, with no country prefix and no spacing.
    expect(t.service.calls[0]?.body).toEqual({
      name: 'Asha',
      email: 'asha@example.com',
      phone: '9841234567',
      password: 'secret',
    });
  });
});

describe('VerifyScreen', () => {
  it('names the phone and sends code, phone and e-mail', async () => {
    const t = draw(VerifyScreen, { auth: { user }, handler: () => ({ data: { auth_token: 'new' } }) });
    expect(screen.getByText('We have sent you verification code to your (9841234567)')).toBeTruthy();
    // The field has the role of a number input, yet the code is sent as the string '123456', not
    // as a number.
    await userEvent.type(screen.getByRole('spinbutton', { name: 'Verification Code' }), '123456{Enter}');
    await waitFor(() => expect(t.history.replace).toHaveBeenCalledWith('/'));
    // Comparing the whole list, and not just its first entry, also proves that one submit made one
    // request.
    expect(t.service.calls).toEqual([
      { method: 'POST', path: '/verify_otp', body: { code: '123456', phone: '9841234567', email: 'asha@example.com' } },
    ]);
  });

  it.each([
    { outcome: 'sent', handler: () => ({ data: {} }), said: 'We have sent a new code to your (9841234567).' },
    {
      outcome: 'refused',
      handler: () => {
        throw refused(500, { errors: 'SMS gateway down' });
      },
      said: 'SMS gateway down',
    },
    {
      outcome: 'not answered',
      handler: () => {
        throw no_answer();
      },
      said: NO_RESPONSE_MESSAGE,
    },
  ])(
    '"Resend" posts the phone, drops the earlier error and says what happened when $outcome',
    async ({ handler, said }) => {
      // An errorMsg seeded by draw is there before the screen mounts and counts as another
      // screen's error, which is why the same text is dispatched again as a verification failure.
      const t = draw(VerifyScreen, { auth: { user, errorMsg: 'The code is not correct.' }, handler });
      // The screen's own earlier failure, as a wrong code leaves it.
      t.store.dispatch({ type: 'USERS_VERIFY_FAILURE', payload: 'The code is not correct.' });
      // The old message has to be seen before the press; otherwise its absence at the end would
      // prove nothing.
      await screen.findByText('The code is not correct.');
      await userEvent.click(screen.getByRole('button', { name: 'Resend' }));
      await screen.findByText(said);
      // The loader has to come down in all three outcomes, also in the two where the handler
      // throws.
      expect(t.store.getState().alert.page_loader).toBe(false);
      // This request names the number phone_number, whereas /verify_otp takes it as phone.
      expect(t.service.calls).toEqual([{ method: 'POST', path: '/resend_otp', body: { phone_number: '9841234567' } }]);
      expect(screen.queryByText('The code is not correct.')).toBeNull();
    },
  );

  it('without a signed-in customer shows "()" and neither Verify nor Resend sends anything', async () => {
    const t = draw(VerifyScreen);
    expect(screen.getByText('We have sent you verification code to your ()')).toBeTruthy();
    // Both ways of submitting are tried, Enter in the field and then the button, since a guard on
    // one of them alone would let the other send.
    await userEvent.type(screen.getByRole('spinbutton', { name: 'Verification Code' }), '123456{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await userEvent.click(screen.getByRole('button', { name: 'Resend' }));
    expect(t.service.calls).toEqual([]);
    // resend_code raises the loader before it hands over the undefined phone, so the flag must
    // come down again although no request was made.
    expect(t.store.getState().alert.page_loader).toBe(false);
  });
});

describe('RecoverScreen', () => {
  it('with an empty field sends {email: ""} and on failure shows "Error: User not found."', async () => {
    const t = draw(RecoverScreen, {
      handler: () => {
        throw refused(422, { errors: 'The email field is required.' });
      },
    });
    // Pressed with the field untouched. Unlike the sign-in screen, this one sends the empty
    // address and leaves the refusal to the service.
    await userEvent.click(screen.getByRole('button', { name: 'Recover Password' }));
    // The service's text about the required field is replaced by the fixed line; the customer does
    // not see the 422's own words.
    expect((await screen.findByRole('alert')).textContent).toBe('Error: User not found.');
    expect(t.service.calls).toEqual([{ method: 'POST', path: '/password/reset', body: { email: '' } }]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a success opens "Password Mailed" with the address in bold; the not-found line stays; "Login now" goes back', async () => {
    // The handler reads this at the time of a request, so flipping it between two presses turns a
    // refusal into a success on the same mounted screen.
    let fail = true;
    const t = draw(RecoverScreen, {
      handler: () => {
        if (fail) throw refused(404, { errors: 'User not found' });
        return { data: {} };
      },
    });
    const field = screen.getByRole('textbox', { name: 'Email' });
    expect(document.activeElement).toBe(field);
    await userEvent.type(field, 'nobody@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Recover Password' }));
    await screen.findByText('Error: User not found.');

    fail = false;
    // userEvent.type adds to what the field holds. Without the clearing, the second request would
    // carry both addresses run together.
    await userEvent.clear(field);
    await userEvent.type(field, 'asha@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Recover Password' }));
    const dialog = await screen.findByRole('dialog', { name: 'Password Mailed' });
    expect(dialog.textContent).toContain('We have e-mailed the password to your asha@example.com');
    expect(dialog.querySelector('b')?.textContent).toBe('asha@example.com');
    expect(screen.getByText('Error: User not found.')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Login now' }));
    expect(t.history.go).toHaveBeenCalledExactlyOnceWith(-1);
  });

  it('shows the overlay while waiting; dismissing it clears the flag, the answer still counts', async () => {
    // The empty function only keeps the variable callable. The handler puts the promise's resolve
    // here when the request is made, so answer has an effect only after the press. Dismissing the
    // overlay leaves that promise pending, which is what lets the late answer arrive.
    let answer: (v: unknown) => void = () => {};
    draw(RecoverScreen, { handler: () => new Promise((resolve) => (answer = resolve)) });
    await userEvent.click(screen.getByRole('button', { name: 'Recover Password' }));
    expect(screen.getByRole('status').textContent).toBe('Please wait...');
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('status')).toBeNull();
    answer({ data: {} });
    await screen.findByRole('dialog', { name: 'Password Mailed' });
  });

  it('dismissing the dialog clears the mailed flag', async () => {
    draw(RecoverScreen);
    await userEvent.click(screen.getByRole('button', { name: 'Recover Password' }));
    const dialog = await screen.findByRole('dialog');
    // Stands in for the Escape key, on which a browser fires a cancelable cancel event at an open
    // modal dialog.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('errors belong to the screen that caused them', () => {
  it.each([
    { name: 'registration', Screen: RegisterScreen },
    { name: 'verification', Screen: VerifyScreen },
  ])('a sign-in error is not shown on the $name screen', ({ Screen }) => {
    // draw files the error as USERS_LOGIN_FAILURE before the screen mounts, just as a failed
    // sign-in would have left it behind.
    draw(Screen, { auth: { user, errorMsg: 'These credentials do not match our records.' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('one send per press', () => {
  // Each answer waits until the test lets it go, so the extra presses land while the first is on its way.
  const held = () => {
    // A promise runs its executor at once, so release already holds the real resolver when held
    // returns. The arrow in the returned object reads the variable at the time of the call.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    return { gate, release: () => release() };
  };
  // In a row, press makes several attempts while the answer is held back, and again makes one more
  // once it has arrived. The answer has to be one that its screen takes as a success.
  it.each([
    {
      name: 'sign-in, three Enters',
      Screen: LoginScreen,
      answer: { data: { user: { ...user, phone_verified: 1 }, auth_token: 't' } },
      press: async () => {
        await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'a@b.co');
        await userEvent.type(screen.getByLabelText('Password'), 'pw{Enter}{Enter}{Enter}');
      },
      // Only Enter is typed, so this relies on the field still holding 'pw' from the first round;
      // with an empty password the screen sends nothing.
      again: () => userEvent.type(screen.getByLabelText('Password'), '{Enter}'),
    },
    {
      name: 'recovery, Enter and two presses',
      Screen: RecoverScreen,
      answer: { data: {} },
      press: async () => {
        await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'a@b.co{Enter}');
        await userEvent.click(screen.getByRole('button', { name: 'Recover Password' }));
        await userEvent.click(screen.getByRole('button', { name: 'Recover Password' }));
      },
      again: () => userEvent.type(screen.getByRole('textbox', { name: 'Email' }), '{Enter}'),
    },
    {
      name: 'verification, two Enters',
      Screen: VerifyScreen,
      answer: { data: { auth_token: 'v' } },
      press: async () => {
        await userEvent.type(screen.getByRole('spinbutton', { name: 'Verification Code' }), '1234{Enter}{Enter}');
      },
      again: () => userEvent.type(screen.getByRole('spinbutton', { name: 'Verification Code' }), '{Enter}'),
    },
  ])('$name sends once, and again after the answer', async ({ Screen, answer, press, again }) => {
    const hold = held();
    // The calls of a test share one gate. Once released it stays open, so the request made by
    // again is answered without another release.
    const t = draw(Screen, { auth: { user }, handler: () => hold.gate.then(() => answer) });
    await press();
    expect(t.service.calls).toHaveLength(1);
    hold.release();
    await waitFor(() => expect(t.store.getState().alert.page_loader).toBe(false));
    // The loader flag can drop before the rest of the first request has finished. One turn of the
    // timer queue lets the pending callbacks run, so the next press is not taken for a repeat.
    await new Promise((r) => setTimeout(r, 0));
    await again();
    await waitFor(() => expect(t.service.calls.length).toBeGreaterThan(1));
  });

  it('without any answer says so instead of "Error: User not found."; a refusal later still reads as not found', async () => {
    let offline = true;
    draw(RecoverScreen, {
      handler: () => {
        // The same press meets two kinds of failure: first no answer at all, then a 404. Only the
        // second says anything about the address, so only it may read as not found.
        throw offline ? no_answer() : refused(404, { errors: 'User not found' });
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Recover Password' }));
    expect((await screen.findByRole('alert')).textContent).toBe(NO_RESPONSE_MESSAGE);
    expect(screen.queryByText('Error: User not found.')).toBeNull();
    offline = false;
    await userEvent.click(screen.getByRole('button', { name: 'Recover Password' }));
    await screen.findByText('Error: User not found.');
  });

  it("shows the service's own words when recovery is refused for too many attempts", async () => {
    draw(RecoverScreen, {
      handler: () => {
        // Among the refusals tried in these tests, 404 and 422 turn into the not-found line, while
        // 429 keeps the service's text, which tells the customer how long to wait.
        throw refused(429, { errors: 'Too many attempts. Try again in 15 minutes.' });
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Recover Password' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Too many attempts. Try again in 15 minutes.');
  });

  it('whose code cannot be loaded says our own words instead of "Error: User not found." and sends nothing', async () => {
    vi.spyOn(logging, 'log').mockImplementation(() => {});
    // requests_later gives the request code asynchronously. Rejecting it imitates a module that
    // cannot be fetched, so the failure comes before there is anything to send with.
    const later = vi
      .spyOn(actions, 'requests_later')
      .mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    // The spies are restored even when an expectation fails, since the afterEach above restores
    // none and they could reach into later tests.
    try {
      const { service } = draw(RecoverScreen);
      await userEvent.click(screen.getByRole('button', { name: 'Recover Password' }));
      expect((await screen.findByRole('alert')).textContent).toBe(UNEXPLAINED_MESSAGE);
      expect(screen.queryByText('Error: User not found.')).toBeNull();
      expect(service.calls).toEqual([]);
    } finally {
      later.mockRestore();
      vi.mocked(logging.log).mockRestore();
    }
  });
});

describe('LogoutScreen', () => {
  it('erases device storage, empties auth, keeps the cart and replaces the route by "/auth/login"', async () => {
    // Both keys are set before draw, because drawing the screen is enough to start the sign-out;
    // there is no button to press.
    storage.set(FCM_TOKEN_KEY, 'push');
    storage.set(DEVICE_TOKEN_KEY, 'native');
    const t = draw(LogoutScreen, { auth: { user, auth_token: 't' } });
    t.store.dispatch(add_item({ dish_id: 1, name: 'd', is_veg: 1, amount: 1, restaurant_id: 2 }));
    await waitFor(() => expect(t.history.replace).toHaveBeenCalledWith('/auth/login'));
    // Auth ends as an empty object and not as null, so code may go on reading its fields.
    expect(t.store.getState().auth).toEqual({});
    expect(t.store.getState().cart.dishes).toHaveLength(1);
    expect(storage.get(FCM_TOKEN_KEY)).toBeNull();
    expect(storage.get(DEVICE_TOKEN_KEY)).toBeNull();
  });

  it("keeps the customers' money records, which a sign-out must never take", async () => {
    // One record belongs to the customer who signs out and the other to somebody else. Both must
    // survive, so keeping them does not depend on who is signed in.
    storage.set('pending_payment:asha@example.com', '{"payment_id":"pay_1"}');
    storage.set('order_attempt:ravi@example.com', '{"key":"k"}');
    const t = draw(LogoutScreen, { auth: { user, auth_token: 't' } });
    await waitFor(() => expect(t.history.replace).toHaveBeenCalled());
    expect(storage.get('pending_payment:asha@example.com')).toBe('{"payment_id":"pay_1"}');
    expect(storage.get('order_attempt:ravi@example.com')).toBe('{"key":"k"}');
  });

  it('after a session the service no longer took, leads on to a sign-in screen that says so', async () => {
    const t = draw(LogoutScreen, { state: { session_ended: true } });
    await waitFor(() => expect(t.history.replace).toHaveBeenCalledWith('/auth/login', { session_ended: true }));
    // The replace above is only recorded, so the sign-in screen is drawn by hand with the state
    // that was passed on. The old screen has to go first, or both would be in the document.
    cleanup();
    draw(LoginScreen, { state: { session_ended: true } });
    expect(screen.getByRole('status').textContent).toBe(
      'Your session has ended. Please sign in again: your cart is kept.',
    );
  });

  it("says so from the tab's mark when a second reload on the way lost the state, and only once", () => {
    // draw passes no location state here, so the message can come only from this mark.
    session_ended_mark.set();
    draw(LoginScreen);
    expect(screen.getByRole('status').textContent).toContain('Your session has ended.');
    cleanup();
    // The first drawing used the mark up, so a second one in the same tab finds nothing to say.
    draw(LoginScreen);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
