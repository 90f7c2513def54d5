/*
 * Renders the landing page into a test DOM and checks its fixed content, the address of the framed
 * app and the one-way change of the phone from lying to awake. Elements are found by plain class
 * names and ids, so the page has to keep these beside its CSS module names.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { LandingPage } from './LandingPage';

afterEach(cleanup);

/**
 * Looked up afresh on each call, so that a check after a click reads the classes as they stand
 * then.
 */
const phone = () => document.getElementById('phone_1') as HTMLElement;

describe('LandingPage', () => {
  it('draws the header block, the pitch and the app in a frame at the own origin root', () => {
    render(<LandingPage />);
    const header = document.querySelector('.yumbria-header');
    expect(header?.classList.contains('landing-header')).toBe(true);
    expect(header?.querySelector('.yumbria-navbar img[alt="yumbria"]')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Restaurants in your pocket.' })).toBeTruthy();
    expect(
      screen.getByText(
        'Order from your favorite restaurants & track on the go. Explore curated lists of top restaurants, cafes, dishes, etc.,',
      ),
    ).toBeTruthy();
    const frame = phone().querySelector('iframe') as HTMLIFrameElement;
    expect(frame.id).toBe('app_frame');
    expect(frame.title).toBe('app_frame');
    expect(frame.getAttribute('src')).toBe(`${window.location.protocol}//${window.location.host}/`);
    // Above 700 the start plan picks the landing page, and the frame would show this very page
    // inside itself.
    expect(Number(frame.getAttribute('width'))).toBeLessThanOrEqual(700);
  });

  it('lies down until "Start Ordering now", then stays awake', () => {
    const { container } = render(<LandingPage />);
    expect(phone().classList.contains('phone')).toBe(true);
    expect(phone().classList.contains('laid_down')).toBe(true);
    expect(phone().classList.contains('awake')).toBe(false);
    const before = window.location.href;

    const start = screen.getByRole('button', { name: 'Start Ordering now' });
    fireEvent.click(start);
    expect(phone().classList.contains('awake')).toBe(true);
    expect(phone().classList.contains('laid_down')).toBe(false);
    // A second click sets the same state again; a toggle would lay the phone down here.
    fireEvent.click(start);
    expect(phone().classList.contains('awake')).toBe(true);
    expect(window.location.href).toBe(before);
    expect(container.querySelectorAll('iframe')).toHaveLength(1);
  });
});
