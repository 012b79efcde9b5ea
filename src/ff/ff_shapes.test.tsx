/*
 * Renders the heading and the card and reads back their inline styles and roles. The cases cover
 * how a caller's style merges over the shared one and when a card becomes a landmark.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Card, SectionHeading } from './ff_shapes';

describe('kit shapes', () => {
  it('a section heading is in the brand colour and the caller may place and resize it', () => {
    render(<SectionHeading style={{ margin: 0, fontSize: 18 }}>LISTA</SectionHeading>);
    const heading = screen.getByRole('heading', { level: 2, name: 'LISTA' });
    // The DOM reports #2A4C3C in decimal: 2A is 42, 4C is 76 and 3C is 60.
    expect(heading.style.color).toBe('rgb(42, 76, 60)');
    expect(heading.style.fontSize).toBe('18px');
    // The caller gave no weight, so the shared style's value survives the merge.
    expect(heading.style.fontWeight).toBe('600');
    expect(heading.style.margin).toBe('0px');
  });

  it('a named card is a region; an unnamed one is not', () => {
    render(
      <>
        <Card padding="12px 14px" label="INFORMAÇÕES">
          a
        </Card>
        <Card padding={8}>b</Card>
      </>,
    );
    const named = screen.getByRole('region', { name: 'INFORMAÇÕES' });
    expect(named.style.padding).toBe('12px 14px');
    expect(named.style.boxShadow).not.toBe('');
    // A section counts as a region only when it has an accessible name, so the second card is not
    // found.
    expect(screen.getAllByRole('region')).toHaveLength(1);
  });
});
