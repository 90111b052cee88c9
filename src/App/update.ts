import { config } from '@/config';
import { useHost } from '@/host/current';
import type { Platform } from '@/host/host';
import { rootPath } from '@/service/urls';

interface PackageInfo {
  packageVersion?: string;
  packageUrl?: string;
  packageType?: string;
  updateExplain?: string;
}

function readData(body: string): PackageInfo | undefined {
  try {
    const data = (JSON.parse(body) as { data?: unknown }).data;
    return data && typeof data === 'object' ? (data as PackageInfo) : undefined;
  } catch {
    return undefined;
  }
}

let when: (check: () => void) => void = (check) => check();

/** The host's moment for the check: it should not compete with the entry page's requests. */
export function updateCheckWaitsFor(moment: (check: () => void) => void): void {
  when = moment;
}

/**
 * The package update check, in the background: it never blocks the entry
 * page, and any failure leaves the running package as it is.
 */
export function startUpdateCheck(platform: Platform): void {
  const host = useHost();
  const os = platform === 'android' ? '1' : '2';
  const installed = host.app.versionName();
  when(() => void host.http
    .request({
      url: `${rootPath}applet/packageManage/checkPackage`,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { appId: config.appId, packageVersion: installed, os, agentId: 1 },
    })
    .then(async (result) => {
      const info = result.ok ? readData(result.body) : undefined;
      if (!info || !info.packageUrl || info.packageVersion === installed) return;
      // resource packages ("wgt") are installed only once their verification is in place
      if (info.packageType === 'apk' && platform === 'android') {
        host.dialogs.showModal({
          title: '更新提示',
          content: info.updateExplain ?? '',
          success: (choice) => choice.confirm && host.app.openURL(info.packageUrl!),
        });
      }
    }));
}
