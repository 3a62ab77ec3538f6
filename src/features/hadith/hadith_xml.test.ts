/*
 * Checks how a hadith list is read from XML, how the worker entry point behaves without workers,
 * and how language codes are split. The parser cases feed small documents in and compare the texts
 * or the error message that comes out. The runner cases expect the same results through a promise.
 * The language code cases need no document at all.
 */
import { describe, expect, it } from 'vitest';
import { parseHadithXml, readHadithList } from './hadith_xml';
import { parseHadithXmlInWorker } from './hadith_xml_runner';
import { RandomHadithHelper } from './random_hadith_helper';

const texts = (xml: string) => parseHadithXml(xml).map((e) => e.text);

describe('parseHadithXml', () => {
  it('takes every hadith element in document order, at any depth and in any letter case', () => {
    // Covers three spellings of the tag, one of them nested in a group. The entity is decoded and
    // the outer blanks are trimmed, while the CDATA part keeps its "<b>" as plain text.
    const xml = `<?xml version="1.0" encoding="UTF-8"?>
      <!-- a list -->
      <ahadith lang="fr">
        <hadith id="1">  Premier &amp; seul  </hadith>
        <group><HADITH id="2">Deuxième</HADITH></group>
        <Hadith id="3"><![CDATA[Troisième <b>]]></Hadith>
      </ahadith>`;
    expect(texts(xml)).toEqual(['Premier & seul', 'Deuxième', 'Troisième <b>']);
  });

  it('joins the direct text pieces around child elements with one blank, and does not look inside a hadith', () => {
    // "before " and " after" are trimmed and joined to "before after". The text of the b element
    // and the inner hadith are left out, and the empty hadith element still counts, with "" as its
    // text.
    const xml = '<ahadith><hadith>before <b>bold</b> after<hadith>inner</hadith></hadith><hadith/></ahadith>';
    expect(texts(xml)).toEqual(['before after', '']);
  });

  it('drops comments', () => {
    expect(texts('<ahadith><hadith><!-- note -->text<!-- other --></hadith></ahadith>')).toEqual(['text']);
  });

  // The checks run in this order: empty after trimming, not well-formed, then no hadith found.
  // Each row stops at a different one or reaches it by another input.
  it.each([
    ['an empty document', '   \n ', /empty document/],
    ['a document without hadith', '<ahadith><item>x</item></ahadith>', /no hadith element/],
    ['a malformed document', '<ahadith><hadith>x</ahadith>', /not well-formed/],
    ['a JSON answer', '[]', /not well-formed/],
  ])('fails on %s', (_label, xml, message) => {
    expect(() => parseHadithXml(xml)).toThrow(message);
  });

  it('logs the start and the fourth element while reading a list', () => {
    const lines: string[] = [];
    // Four is the shortest list that logs an element: the line appears from a length above 3 and
    // shows index 3, here h4.
    const xml = `<a>${[1, 2, 3, 4].map((i) => `<hadith>h${i}</hadith>`).join('')}</a>`;
    expect(readHadithList(xml, (l) => lines.push(l))).toHaveLength(4);
    expect(lines).toEqual(['random_hadith: RandomHadithRemoteDataSource: start xml fetch', 'random_hadith: RandomHadithRemoteDataSource: xml list h4']);
  });

  it('parses in place where there are no workers', async () => {
    // Guards the premise of this test: with a global Worker the runner would take its other
    // branch.
    expect(typeof Worker).toBe('undefined');
    await expect(parseHadithXmlInWorker('<a><hadith>x</hadith></a>')).resolves.toEqual([{ text: 'x' }]);
    await expect(parseHadithXmlInWorker('<a/>')).rejects.toThrow(/no hadith element/);
  });
});

describe('RandomHadithHelper', () => {
  // Two languages means that a separator is present, so the three pieces of "a_b-c" also give
  // true.
  it.each([
    ['ar', false, ['ar'], 'ar'],
    ['fr_ar', true, ['fr', 'ar'], 'fr-ar'],
    ['en-ar', true, ['en', 'ar'], 'en-ar'],
    ['a_b-c', true, ['a', 'b', 'c'], 'a-b-c'],
  ])('%s', (code, two, parts, formatted) => {
    expect(RandomHadithHelper.isTwoLanguage(code)).toBe(two);
    expect(RandomHadithHelper.getLanguage(code)).toEqual(parts);
    expect(RandomHadithHelper.changeLanguageFormat(code)).toBe(formatted);
  });
});
