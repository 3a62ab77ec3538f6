/** The connection type the root offers: from each platform connectivity change, Wi-Fi, mobile data or offline. */
import { Notifier, NotifierProvider, type Ref } from '../../state/container';
import { Channels, listenHost } from '../../platform/host';
import { connectivityTypeOf, type ConnectivityTypeStatus } from './connectivity';

export class ConnectivityTypeNotifier extends Notifier<ConnectivityTypeStatus> {
  build(ref: Ref): ConnectivityTypeStatus {
    const off = listenHost(Channels.connectivity, 'changed', (payload) => {
      this.state = connectivityTypeOf(String(payload?.type ?? 'none'));
    });
    ref.onDispose(off);
    return 'Offline';
  }
}

/** Built only when read. */
export const connectivityTypeProvider = new NotifierProvider(() => new ConnectivityTypeNotifier(), { name: 'connectivityTypeProvider' });
