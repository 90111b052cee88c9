import { config } from '@/config';
import { useHost } from '@/host/current';
import type { Host, Platform } from '@/host/host';
import { bridge } from '@/service/bridge';
import { isRecord, shownText } from '@/service/reply';
import { rootPath } from '@/service/urls';

export const CHECK_PACKAGE_URL = `${rootPath}applet/packageManage/checkPackage`;

interface PackageInfo {
  packageVersion: string;
  packageUrl: string;
  packageType: string;
  updateExplain: string;
  /** Ed25519 over the package's SHA-256, base64; "" when the service sent none */
  packageSignature: string;
}

function readData(body: string): PackageInfo | undefined {
  let data: unknown;
  try {
    data = (JSON.parse(body) as { data?: unknown })?.data;
  } catch {
    return undefined;
  }
  if (!isRecord(data)) return undefined;
  return {
    packageVersion: shownText(data.packageVersion),
    packageUrl: shownText(data.packageUrl),
    packageType: shownText(data.packageType),
    updateExplain: shownText(data.updateExplain),
    packageSignature: shownText(data.packageSignature),
  };
}

/** Downloads, verifies and installs a resource package, then restarts into it. */
async function installResource(host: Host, info: PackageInfo): Promise<void> {
  const download = await host.http.download(info.packageUrl);
  if (!download.ok || !download.tempFilePath) return;
  if (download.statusCode !== 200) return host.http.discardDownload(download.tempFilePath);
  const file = download.tempFilePath;
  const bytes = await host.http.readDownload(file);
  // loaded only when a package is offered
  const { verifyPackage } = await import('./packageSignature');
  if (!bytes || !(await verifyPackage(bytes, info.packageSignature, config.packagePublicKey))) {
    // unsigned or not signed by our key: never installed
    host.http.discardDownload(file);
    return;
  }
  // the host installs only a package newer than the running one
  const installed = await host.app.installPackage(file);
  host.http.discardDownload(file);
  if (!installed) return;
  host.app.restart();
  bridge.updatePackage((text) => host.dialogs.showModal({ title: '提示', content: text, showCancel: false }));
}

/** An installer is opened only over https: any other address could be swapped on the way. */
function offerInstaller(host: Host, info: PackageInfo): void {
  host.dialogs.showModal({
    title: '更新提示',
    content: info.updateExplain,
    success: (choice) => {
      if (choice.confirm && /^https:\/\//i.test(info.packageUrl)) host.app.openURL(info.packageUrl);
    },
  });
}

/** One check: the whole decision, settled when everything it started is done. Never rejects. */
export async function checkForUpdate(platform: Platform): Promise<void> {
  const host = useHost();
  const os = platform === 'android' ? '1' : '2';
  const installed = host.app.versionName();
  const result = await host.http.request({
    url: CHECK_PACKAGE_URL,
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: { appId: config.appId, packageVersion: installed, os, agentId: 1 },
  });
  const info = result.ok ? readData(result.body) : undefined;
  if (!info || !info.packageUrl || info.packageVersion === installed) return;
  if (info.packageType === 'wgt') await installResource(host, info);
  else if (info.packageType === 'apk' && platform === 'android') offerInstaller(host, info);
}
