/*
 * Checks the text helpers on tables of input and expected output, chosen around the values where
 * the format changes.
 */
import { NumToStr, formatSecToStr, getSpriteName } from './format';

describe('text helpers', () => {
  // Hours appear from 3600 and days from 86400. The sum 86400 + 3600 + 60 + 1 is one of each unit,
  // hence 01:01:01:01.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86400, '01:00:00:00'],
    [86400 + 3600 + 60 + 1, '01:01:01:01'],
    [10 * 86400 + 12, '10:00:00:12'],
  ])('formatSecToStr(%i) = %s', (s, text) => {
    expect(formatSecToStr(s)).toBe(text);
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    [123, '123'],
  ])('NumToStr(%i) = %s', (n, text) => {
    expect(NumToStr(n)).toBe(text);
  });

  it.each([
    ['冰封千里', 0],
    ['金钟罩', 3],
    ['混元无极', 5],
    ['独孤九剑', -1],
    ['', -1],
  ])('getSpriteName(%j) = %i', (name, i) => {
    expect(getSpriteName(name)).toBe(i);
  });
});
