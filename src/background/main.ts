/**
 * Entry of the background-service context (background.html, in a hidden
 * frame of the display). It shares no objects with the page: it builds the
 * realm's services once, reads the channel name from its address, starts
 * the service and says when its listeners are in place.
 */
import { setHostFactory } from '../platform/host';
import { createPageHost } from '../platform/page_host';
import { logger } from '../helpers/logger';
import { SERVICE_READY_EVENT, UnifiedBackgroundService } from '../services/background_service/unified_background_service';
import { channelServiceInstance } from '../services/background_service/service_context';
import { startBackgroundServices } from './background_services';

setHostFactory(() => createPageHost());
// The realm's services, once.
const services = startBackgroundServices();

async function main(): Promise<void> {
  const { channel } = JSON.parse(decodeURIComponent(location.hash.slice(1))) as { channel: string };
  const service = channelServiceInstance(new BroadcastChannel(channel));
  await UnifiedBackgroundService.onStart(service, services.state);
  service.invoke(SERVICE_READY_EVENT);
  logger.i('background: service started');
}

main().catch((e) => logger.e(`background: onStart failed: ${e instanceof Error ? e.message : String(e)}`, e));
