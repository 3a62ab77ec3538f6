/**
 * Reading a downloaded hadith list: every element named "hadith" (letter
 * case ignored) at any depth, in document order, without looking inside an
 * element already taken. Runs in the parsing worker; kept free of anything
 * that needs the page.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** One hadith element: its direct text pieces joined by one blank ("" when it has none). */
export interface HadithElement {
  readonly text: string;
}

type OrderedNode = Record<string, unknown>;

const TEXT = '#text';

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: true,
  // Comments are dropped (no comment property), CDATA is read as text.
  trimValues: true,
  parseTagValue: false,
  processEntities: true,
  htmlEntities: true,
});

/** The hadith elements of an XML document; fails on a malformed or empty document and on one without hadith. */
export function parseHadithXml(document: string): HadithElement[] {
  const text = document.trim();
  if (text.length === 0) throw new Error('the hadith list is an empty document');
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    throw new Error(`the hadith list is not well-formed XML: ${valid.err.msg} (line ${valid.err.line})`);
  }
  const found: HadithElement[] = [];
  collect(parser.parse(text) as OrderedNode[], found);
  if (found.length === 0) throw new Error('the hadith list holds no hadith element');
  return found;
}

function collect(nodes: OrderedNode[], found: HadithElement[]): void {
  for (const node of nodes) {
    const name = elementName(node);
    if (name === undefined) continue;
    const children = node[name] as OrderedNode[];
    if (name.toLowerCase() === 'hadith') {
      found.push({ text: directText(children) });
    } else if (Array.isArray(children)) {
      collect(children, found);
    }
  }
}

function elementName(node: OrderedNode): string | undefined {
  for (const key of Object.keys(node)) {
    if (key !== TEXT && key !== ':@' && !key.startsWith('?')) return key;
  }
  return undefined;
}

function directText(children: OrderedNode[] | undefined): string {
  if (!Array.isArray(children)) return '';
  const pieces: string[] = [];
  for (const child of children) {
    if (Object.hasOwn(child, TEXT)) {
      const piece = String(child[TEXT]).trim();
      if (piece.length > 0) pieces.push(piece);
    }
  }
  return pieces.join(' ');
}

/** What the parsing worker does with a document: logs its progress and reads the elements. */
export function readHadithList(document: string, log: (line: string) => void): HadithElement[] {
  log('random_hadith: RandomHadithRemoteDataSource: start xml fetch');
  const elements = parseHadithXml(document);
  if (elements.length > 3) log(`random_hadith: RandomHadithRemoteDataSource: xml list ${elements[3].text}`);
  return elements;
}

/** Messages between the page and the parsing worker. */
export interface HadithXmlRequest {
  readonly document: string;
}
export type HadithXmlReply = { readonly ok: true; readonly elements: HadithElement[] } | { readonly ok: false; readonly message: string };
