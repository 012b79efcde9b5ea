import { describe, expect, it } from 'vitest';
import { placeholderSemImagemBase64 } from '../assets/images/placeholder_sem_imagem';
import { decodeBase64 } from '../custom_code/html_image_decode';
import { parametrosDoDetalhe, imagemDaNoticia, tituloDaNoticia } from './noticia_item';

describe('tituloDaNoticia', () => {
  const of90 = 'a'.repeat(90);
  it.each([
    ['exactly 90 characters stays whole', of90, of90],
    ['91 characters keeps 90 and "…"', `${of90}b`, `${of90}…`],
    ['100 characters keeps 90 and "…"', 'x'.repeat(100), `${'x'.repeat(90)}…`],
    ['a missing title reads "null"', undefined, 'null'],
  ])('%s', (_case, title, expected) => {
    expect(tituloDaNoticia(title === undefined ? {} : { notic_titulo: title })).toBe(expected);
  });

});

describe('imagemDaNoticia', () => {
  it.each([
    ['missing', {}],
    ['empty', { notic_imagem: '' }],
    ['null', { notic_imagem: null }],
  ])('uses the placeholder when the picture is %s', (_case, item) => {
    expect(imagemDaNoticia(item)).toBe(placeholderSemImagemBase64);
  });

  it('uses the item picture found at any depth', () => {
    expect(imagemDaNoticia({ midia: { notic_imagem: 'AAAA' } })).toBe('AAAA');
  });

  it('the placeholder is a 205x246 JPEG', () => {
    const bytes = decodeBase64(placeholderSemImagemBase64);
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    // Baseline frame header: FF C0, length, precision, height, width.
    const sof = bytes.findIndex((b, i) => b === 0xff && bytes[i + 1] === 0xc0);
    expect(sof).toBeGreaterThan(0);
    const view = new DataView(bytes.buffer);
    expect([view.getUint16(sof + 7), view.getUint16(sof + 5)]).toEqual([205, 246]);
  });
});

describe('parametrosDoDetalhe', () => {
  it.each([
    [{ notic_url_internet: 'https://n.example/1', notic_mensagem: '<p>Oi</p>' }, 'https://n.example/1', '<p>Oi</p>'],
    [{}, 'null', 'null'],
    [{ notic_url_internet: '', notic_mensagem: '' }, '', ''],
  ])('%j', (item, pUrlNoticia, pMensagem) => {
    expect(parametrosDoDetalhe(item)).toEqual({ pUrlNoticia, pMensagem });
  });
});
