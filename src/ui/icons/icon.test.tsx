/*
 * Builds a small two-shape icon and checks the svg it renders: size, fixed attributes,
 * accessibility defaults and child shapes. Each case spreads its props over the same component, so
 * the expected values show which defaults a caller can replace.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { icon } from './icon';

afterEach(cleanup);

const Dot = icon([
  ['circle', { cx: '12', cy: '12', r: '1' }],
  ['path', { d: 'M3 3h18' }],
]);

describe('icon', () => {
  it.each([
    { props: {}, size: '24', hidden: 'true', label: null },
    { props: { size: 14 }, size: '14', hidden: 'true', label: null },
    {
      props: { 'aria-hidden': undefined, 'aria-label': 'Dot', role: 'img' as const },
      size: '24',
      hidden: null,
      label: 'Dot',
    },
  ])('draws $props', ({ props, size, hidden, label }) => {
    const { container } = render(<Dot {...props} class="mark" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe(size);
    expect(svg.getAttribute('height')).toBe(size);
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('aria-hidden')).toBe(hidden);
    expect(svg.getAttribute('aria-label')).toBe(label);
    expect(svg.getAttribute('class')).toBe('mark');
    // Shapes must share the svg's namespace, since a browser does not draw a circle or path
    // created as an HTML element.
    expect([...svg.children].map((c) => `${c.namespaceURI === svg.namespaceURI} ${c.tagName}`)).toEqual([
      'true circle',
      'true path',
    ]);
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M3 3h18');
  });
});
