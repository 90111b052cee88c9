import type { Host } from '@/host/host';
import { StorageKeys } from '@/service/token';
import { store } from './store';
import { startUpdateCheck } from './update';

/** The launch steps, once per start, in this order. */
export async function launch(host: Host): Promise<void> {
  host.storage.setItem(StorageKeys.platform, 'MINI');
  try {
    host.storage.setItem(StorageKeys.cid, await host.push.clientId());
  } catch {
    // no client id from the push service: the other launch steps still run
  }
  host.push.onClick((message) => {
    host.dialogs.showToast({ title: 'push click', icon: 'none' });
    store.updatePushMessage(message);
  });
  host.push.onReceive((message) => {
    host.dialogs.showToast({ title: 'push receive', icon: 'none' });
    store.updatePushMessage(message);
  });
  startUpdateCheck(host.system().platform);
}
