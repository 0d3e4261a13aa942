/*
 * Checks that appNumber writes whole numbers ungrouped, in Western digits for English and
 * Devanagari digits for Hindi.
 */
import { describe, expect, it } from 'vitest';
import { appNumber } from './numbers';

describe('numbers in the app language', () => {
  it.each([
    [3, '3', '३'],
    [47, '47', '४७'],
    [1000, '1000', '१०००'],
    [0, '0', '०'],
  ])('%i', (value, english, hindi) => {
    expect(appNumber(value, 'en')).toBe(english);
    expect(appNumber(value, 'hi')).toBe(hindi);
  });
});
