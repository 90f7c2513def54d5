/*
 * Renders the shared interface pieces one at a time and drives them as a customer would, finding
 * elements by role and accessible name, so a lost role or name fails a test as a wrong text does.
 * Callbacks are spies whose calls are counted. An open dialog belongs to its owner, so the dialog
 * tests wrap it in small components that hold the `open` state and clear it. The phone tests need
 * the formatter loaded before they type.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BadAnswer, ServiceError } from '../core/service/errors';
import { Dialog } from './Dialog';
import { Header } from './Header';
import { LoadFailed } from './LoadFailed';
import { Overlay } from './Overlay';
import { load_formatter, PhoneField } from './PhoneField';
import { WarningBox } from './WarningBox';

// `screen` searches the whole document, so a piece left mounted would give the next test two
// matches, and `getByRole` throws on two.
afterEach(cleanup);

describe('WarningBox', () => {
  // In the mixed list the number becomes the text "2" and null becomes an empty text that is
  // filtered out, which leaves "One2Three".
  it.each([
    { errorMsg: 'Invalid credentials', shown: 'Invalid credentials' },
    {
      errorMsg: ['The email has already been taken.', 'The phone has already been taken.'],
      shown: 'The email has already been taken.The phone has already been taken.',
    },
    { errorMsg: ['One', 2, null, 'Three'], shown: 'One2Three' },
  ])('shows $errorMsg in bold as "$shown"', ({ errorMsg, shown }) => {
    render(<WarningBox errorMsg={errorMsg} />);
    const box = screen.getByRole('alert');
    expect(box.textContent).toBe(shown);
    expect(box.querySelector('b')?.textContent).toBe(shown);
  });

  // An object is neither a text, a number nor a list, so it ends as an empty text and is dropped
  // like null.
  it.each([undefined, null, '', [], { field: 'x' }])('draws nothing for %j', (errorMsg) => {
    render(<WarningBox errorMsg={errorMsg} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('Overlay', () => {
  it('says "Please wait..." and offers no way out when not dismissable', () => {
    render(<Overlay />);
    expect(screen.getByRole('status').textContent).toBe('Please wait...');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each(['tap', 'Escape'])('a dismissable overlay asks to be removed on %s', async (how) => {
    const onDismiss = vi.fn();
    render(<Overlay onDismiss={onDismiss} />);
    if (how === 'tap') await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    else await userEvent.keyboard('{Escape}');
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});

/**
 * Owns the dialog's state and tells the two ways of closing apart: a dismissal calls the spy and
 * then clears `open`, while the "Close it" button clears `open` without calling it.
 */
function Owned({ onDismiss }: { onDismiss: () => void }) {
  const [open, set_open] = useState(true);
  return (
    <Dialog
      open={open}
      title="Password Mailed"
      onDismiss={() => {
        onDismiss();
        set_open(false);
      }}
      actions={
        <button type="button" onClick={() => set_open(false)}>
          Close it
        </button>
      }
    >
      We have e-mailed the password to your <b>a@b.c</b>
    </Dialog>
  );
}

describe('Dialog', () => {
  it('shows its title as its name and its message while open', () => {
    render(<Owned onDismiss={vi.fn()} />);
    const dialog = screen.getByRole('dialog', { name: 'Password Mailed' });
    expect(dialog.textContent).toContain('We have e-mailed the password to your a@b.c');
  });

  // These are the events `use_modal` listens for: the browser sends `cancel` to a dialog on
  // Escape, and a click counts as the backdrop when its target is the dialog element itself.
  it.each([
    { how: 'Escape', act: (d: HTMLElement) => fireEvent(d, new Event('cancel', { cancelable: true })) },
    { how: 'a tap on the backdrop', act: (d: HTMLElement) => fireEvent.click(d) },
  ])('$how is a dismissal', ({ act }) => {
    const onDismiss = vi.fn();
    render(<Owned onDismiss={onDismiss} />);
    act(screen.getByRole('dialog'));
    // Exactly one call matters: clearing `open` closes the element too, and that close must not
    // count as a second dismissal.
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap inside the panel, or the owner closing it, is no dismissal', async () => {
    const onDismiss = vi.fn();
    render(<Owned onDismiss={onDismiss} />);
    // The click bubbles up to the dialog with the <b> as its target, so it must not be taken for
    // the backdrop.
    await userEvent.click(screen.getByText('a@b.c'));
    await userEvent.click(screen.getByRole('button', { name: 'Close it' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('Dialog focus', () => {
  /** A button that opens the dialog on a press that keeps focus where it was, as a menu row's button does. */
  function Opener() {
    // Starts closed, because the opener is worked out at the moment `open` turns true.
    const [open, set_open] = useState(false);
    return (
      <>
        <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={() => set_open(true)}>
          Add one
        </button>
        <Dialog open={open} title="Question" onDismiss={() => set_open(false)}>
          <button type="button" onClick={() => set_open(false)}>
            Keep cart
          </button>
        </Dialog>
      </>
    );
  }

  it('gives focus back to the pressed control when the press left it on the body', async () => {
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Add one' });
    // The prevented mousedown leaves focus on the body, so the opener can be known only from the
    // pointerdown that comes before the click.
    await userEvent.click(opener);
    // Without this check the last one could pass with no focus given back, simply because the
    // button had kept it.
    expect(document.activeElement).not.toBe(opener);
    await userEvent.click(screen.getByRole('button', { name: 'Keep cart' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe('Header', () => {
  it('has a back button named "Back" only when onBack is given', async () => {
    const onBack = vi.fn();
    const { rerender } = render(<Header title="Cart" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Rerendering updates the mounted header, so this also covers `onBack` arriving later.
    rerender(<Header title="Cart" onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Cart');
  });
});

describe('PhoneField', () => {
  // `format_np_phone` strips "+977 9841234567" to 13 digits; at least 11 with 977 in front means
  // the code is dropped, leaving 9841234567. The 14 digits of the last row exceed a mobile's ten,
  // so they stay ungrouped.
  it.each([
    { typed: '9841234567', national: '9841234567' },
    { typed: '+977 9841234567', national: '9841234567' },
    // No checks of length or pattern: whatever is typed is reported.
    { typed: '123', national: '123' },
    { typed: '98412345678901', national: '98412345678901' },
  ])('typing $typed reports $national', async ({ typed, national }) => {
    // Awaited before the field is drawn, so that no keystroke comes ahead of the formatter.
    await load_formatter();
    const onValue = vi.fn();
    render(<PhoneField label="Phone number" name="phone" placeholder="10 digit number" onValue={onValue} />);
    const input = screen.getByRole('textbox', { name: 'Phone number' });
    await userEvent.type(input, typed);
    // The last call is what counts, since reports made during typing hold unfinished numbers:
    // "9779841234" has ten digits and still keeps its 977.
    expect(onValue).toHaveBeenLastCalledWith(national);
    expect((input as HTMLInputElement).value).not.toContain('+');
  });

  it('formats a Nepali mobile number as it is typed', async () => {
    await load_formatter();
    render(<PhoneField label="Phone number" onValue={vi.fn()} />);
    const input = screen.getByRole('textbox', { name: 'Phone number' }) as HTMLInputElement;
    await userEvent.type(input, '9841234567');
    // The first three digits, a hyphen, then the other seven.
    expect(input.value).toBe('984-1234567');
  });
});

describe('LoadFailed', () => {
  // No answer at all, just the error `fetch` raises; the rows below pair it with both values of
  // `online`.
  const no_answer = new ServiceError(undefined, new TypeError('Failed to fetch'));
  // Being offline changes the title just when no answer came: the 500 row is offline too, yet it
  // blames the service, because an answer did arrive.
  it.each([
    { name: 'offline', failure: no_answer, online: false, title: 'You are offline', reason: 'Check your connection' },
    { name: 'hung', failure: no_answer, online: true, title: 'Could not load the menu', reason: 'did not answer' },
    {
      name: 'a 500',
      failure: new ServiceError({ status: 500, body: null }),
      online: false,
      title: 'Could not load the menu',
      reason: 'ran into a problem',
    },
    {
      name: 'a wrong shape',
      failure: new BadAnswer('x'),
      online: true,
      title: 'Could not load the menu',
      reason: 'read',
    },
  ])('$name: "$title" and a "Try again" that retries', async ({ failure, online, title, reason }) => {
    const retry = vi.fn();
    render(<LoadFailed failure={failure} online={online} what="the menu" onRetry={retry} />);
    const notice = screen.getByRole('alert');
    expect(notice.textContent).toContain(title);
    expect(notice.textContent).toContain(reason);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("gives focus to the screen's content when the retry takes the notice away", async () => {
    // A successful retry removes the very button that has focus, which would otherwise drop focus
    // to the body.
    function Retrying() {
      const [failed, set_failed] = useState(true);
      return (
        <main>
          {failed ? <LoadFailed failure={no_answer} online onRetry={() => set_failed(false)} /> : <p>Loading</p>}
        </main>
      );
    }
    render(<Retrying />);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Polled, since focus may move in an effect that runs after the click has settled.
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByRole('main')));
  });
});
