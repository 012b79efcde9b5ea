/*
 * Checks the four states of the image frame: progress, picture, failure text and nothing. Object
 * URLs are stubbed, so a picture counts as shown once the img carries the stubbed address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { HtmlImage } from './html_image';

// The test DOM has no object URLs; the browser tests see real pictures.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the outer div itself, so queries and style checks are made on the frame.
 */
const frame = (base64Source: string) =>
  render(<HtmlImage imageWidth={80} imageHeight={80} base64Source={base64Source} cornerRadius={8} />).container
    .firstElementChild as HTMLElement;

describe('HtmlImage', () => {
  it('shows progress while decoding, then the picture from memory', async () => {
    const box = frame('iVBORw0KGgo=');
    expect(box.querySelector('[role="progressbar"]')).not.toBeNull();
    await waitFor(() => expect(box.querySelector('img')).toHaveAttribute('src', 'blob:picture'));
    expect(box).toHaveStyle({ width: '80px', height: '80px', borderRadius: '8px' });
  });

  // The first text fails on characters such as its colon, the second on its accented letters;
  // spaces alone would be stripped and accepted.
  it.each(['data:image/png;base64,iVBORw0KGgo=', 'não é base64'])('reports %j as a failed picture', async (text) => {
    frame(text);
    expect(await screen.findByText('Erro ao carregar a imagem')).toBeInTheDocument();
  });

  it('leaves the frame empty when there are no bytes', async () => {
    const box = frame('');
    await waitFor(() => expect(box.querySelector('[role="progressbar"]')).toBeNull());
    expect(box).toBeEmptyDOMElement();
  });
});
