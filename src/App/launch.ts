import type { Host } from '@/host/host';
import { StorageKeys } from '@/service/token';
import { store } from './store';
import { startUpdateCheck } from './updateStart';

/**
 * The launch steps, once per start, in this order. The push client id is
 * stored whenever it comes; the listeners and the update check do not wait
 * for it. Resolves once the id is stored or the push service gave none.
 */
export async function launch(host: Host): Promise<void> {
  host.storage.setItem(StorageKeys.platform, 'MINI');
  const clientId = storeClientId(host);
  host.push.onClick((message) => {
    host.dialogs.showToast({ title: 'push click', icon: 'none' });
    store.updatePushMessage(message);
  });
  host.push.onReceive((message) => {
    host.dialogs.showToast({ title: 'push receive', icon: 'none' });
    store.updatePushMessage(message);
  });
  startUpdateCheck(host.system().platform);
  await clientId;
}

async function storeClientId(host: Host): Promise<void> {
  try {
    const cid = await host.push.clientId();
    if (typeof cid === 'string' && cid !== '') host.storage.setItem(StorageKeys.cid, cid);
  } catch {
    // no client id from the push service: the other launch steps still run
  }
}
