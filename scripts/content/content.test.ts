/*
 * Pins down what parseContent accepts unchanged and what it refuses, working on text alone with no
 * file involved.
 */
import { describe, expect, it } from 'vitest';
import { ContentFormatError, parseContent } from './content';

describe('parseContent', () => {
  it('keeps collections, documents and fields as written', () => {
    expect(parseContent('{"c": {"d": {"f": 1}}, "e": {}}')).toEqual({ c: { d: { f: 1 } }, e: {} });
  });

  it.each([
    ['not JSON', '{"c": ', /^not JSON/],
    ['a list at the top', '[]', /^the top level must be an object/],
    ['a collection that is not an object', '{"c": [1]}', /^c: must be an object of documents/],
    ['a document that is not an object', '{"c": {"d": "x"}}', /^c\/d: must be an object of fields/],
    ['a document that is null', '{"c": {"d": null}}', /^c\/d: must be an object of fields/],
    ['a document named to write to the terminal, its name escaped', '{"c\\n": {"\\u001b[2J": 1}}', /^c\\u000a\/\\u001b\[2J: must be an object of fields/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseContent(text)).toThrow(ContentFormatError);
    expect(() => parseContent(text)).toThrow(message);
  });
});
