/*
 * Checks that InlineIcon writes a bundled icon's SVG straight into its span, and that the span
 * stays empty for a web address, a base64 picture or markup without the expected start.
 */
import { render } from '@testing-library/react';
import { arrowForward, callOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { InlineIcon } from './inline_icon';

describe('InlineIcon', () => {
  it('draws a bundled icon as a hidden SVG that keeps its stroke classes', () => {
    const { container } = render(<InlineIcon icon={callOutline} slot="start" className="x" />);
    const span = container.firstElementChild as HTMLElement;
    expect(span.className).toBe('inline-icon x');
    expect(span.getAttribute('aria-hidden')).toBe('true');
    expect(span.getAttribute('slot')).toBe('start');
    // These classes sit on the path inside the markup, so finding them shows that the string was
    // parsed into elements.
    expect(span.querySelector('svg path')?.getAttribute('class')).toBe(
      'ionicon-fill-none ionicon-stroke-width',
    );
    expect(render(<InlineIcon icon={arrowForward} />).container.querySelector('svg')).not.toBeNull();
  });

  it.each([
    'https://example.com/icon.svg',
    'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=',
    '<img src=x onerror=alert(1)>',
    'data:image/svg+xml;utf8,<img src=x>',
  ])('draws nothing for what is not a bundled icon: %s', (icon) => {
    const { container } = render(<InlineIcon icon={icon} />);
    // The fourth case has the right prefix but no `<svg` straight after it, so svgMarkup still
    // gives an empty string.
    expect(container.firstElementChild?.innerHTML).toBe('');
  });
});
