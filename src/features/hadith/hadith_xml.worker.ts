/**
 * The short-lived worker that reads a downloaded hadith list, so that the
 * display's clocks and workflows never wait for the parse.
 */
import { logger } from '../../helpers/logger';
import { readHadithList, type HadithXmlReply, type HadithXmlRequest } from './hadith_xml';

/** The members of the worker's global scope used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<HadithXmlRequest>) => void) | null;
  postMessage(message: HadithXmlReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event: MessageEvent<HadithXmlRequest>) => {
  let reply: HadithXmlReply;
  try {
    reply = { ok: true, elements: readHadithList(event.data.document, (line) => logger.d(line)) };
  } catch (e) {
    reply = { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
  scope.postMessage(reply);
};
