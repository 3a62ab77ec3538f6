/**
 * Runs the parse of a hadith list in a short-lived module worker (debug name
 * "random_hadith: getRandomHadithXML"), one worker per document, ended once
 * it answers. Where the platform has no workers (Node, in tests) the parse
 * runs in place, with the parser loaded only then: the page itself never
 * carries the XML parser.
 */
import { logger } from '../../helpers/logger';
import type { HadithElement, HadithXmlReply, HadithXmlRequest } from './hadith_xml';

export const HADITH_XML_WORKER_NAME = 'random_hadith: getRandomHadithXML';

export type HadithXmlParse = (document: string) => Promise<HadithElement[]>;

export const parseHadithXmlInWorker: HadithXmlParse = (document) => {
  if (typeof Worker === 'undefined') {
    return import('./hadith_xml').then(({ readHadithList }) => readHadithList(document, (line) => logger.d(line)));
  }
  return new Promise<HadithElement[]>((resolve, reject) => {
    const worker = new Worker(new URL('./hadith_xml.worker.ts', import.meta.url), { type: 'module', name: HADITH_XML_WORKER_NAME });
    worker.onmessage = (event: MessageEvent<HadithXmlReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.elements);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      reject(new Error(`the hadith list worker failed: ${event.message}`));
    };
    const request: HadithXmlRequest = { document };
    worker.postMessage(request);
  });
};
