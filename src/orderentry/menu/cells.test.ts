/*
 * Checks the text, picture and weighed mark of a menu pad cell by passing plain cell objects to
 * the helpers, with no screen or shared state involved.
 */
import { describe, expect, it } from 'vitest';
import { isWeighedCell, levelCellName, productBgImage, productCellLines } from './cells';

describe('menu pad cells', () => {
  // The limit is 18 characters: the department name keeps its first 16 and gains "..", while a
  // name of exactly 18 stays whole.
  it.each([
    [{ Name1: 'Drinks', Name2: '饮品' }, 'en', 'Drinks'],
    [{ Name1: 'Drinks', Name2: '饮品' }, 'cn', '饮品'],
    [{ Name1: 'A very long department name', Name2: '' }, 'en', 'A very long depa..'],
    [{ Name1: 'Exactly eighteen!!', Name2: '' }, 'en', 'Exactly eighteen!!'],
  ])('%j in %s is named %j', (cell, language, name) => {
    expect(levelCellName(cell, language)).toBe(name);
  });

  it('a product cell shows its whole name and its price', () => {
    expect(productCellLines({ Name1: 'A very long product name indeed', Name2: '' }, 'en', '14.5')).toEqual([
      'A very long product name indeed',
      '$14.50',
    ]);
  });

  // A picture needs the setting, a file name and the image data together; the file name just has
  // to be present, since the URL is built from the data alone.
  it.each([
    [
      'Enable',
      { imagefile: 'p1.svg', RealImageFile: 'image/svg+xml;base64,AAA' },
      'data:image/svg+xml;base64,AAA',
    ],
    ['Disable', { imagefile: 'p1.svg', RealImageFile: 'image/svg+xml;base64,AAA' }, null],
    ['Enable', { imagefile: '', RealImageFile: 'image/svg+xml;base64,AAA' }, null],
    ['Enable', { imagefile: 'p1.svg' }, null],
  ])('with pictures %s, %j shows %j', (setting, cell, image) => {
    expect(productBgImage(cell, setting)).toBe(image);
  });

  it('marks weighed products by "Y"', () => {
    expect([isWeighedCell({ Weigh: 'Y' }), isWeighedCell({ Weigh: 'N' })]).toEqual([true, false]);
  });
});
