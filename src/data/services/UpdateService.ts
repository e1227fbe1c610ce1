// Whether the installed version must or may be updated, from the thresholds in config/app_version.
import { device } from '@/platform/device';
import { getBackend } from '@/platform/backend';
import { doc, type Firestore, getDoc } from '@/platform/backend/firestore';
import type { BackendClients } from '@/platform/backend/types';
import { textOr } from '@/data/models/fields';
import { configNames, paths } from '@/data/schema/paths';

export enum UpdateStatus {
  upToDate = 'upToDate',
  available = 'available',
  required = 'required',
}

/** The first three dotted parts as numbers; a part that is no integer counts as 0. */
function versionParts(version: string): number[] {
  return version.split('.').map((part) => (/^[+-]?\d+$/.test(part) ? Number(part) : 0));
}

export class UpdateService {
  private readonly db: Firestore;

  constructor({ firestore }: Pick<BackendClients, 'firestore'> = getBackend()) {
    this.db = firestore;
  }

  /** Never fails: any problem answers `upToDate`, so a broken configuration never blocks the app. */
  async check(): Promise<UpdateStatus> {
    try {
      const installed = device.appInfo.installedVersion();
      if (installed === null) return UpdateStatus.upToDate;
      const snapshot = await getDoc(doc(this.db, paths.config(configNames.appVersion)));
      if (!snapshot.exists()) return UpdateStatus.upToDate;
      const data = snapshot.data() ?? {};
      // A value that is not a text fails here and counts as no requirement.
      const minimum = textOr(data, 'android_min_version', null);
      const latest = textOr(data, 'android_latest_version', null);
      if (minimum !== null && UpdateService._compareVersions(installed, minimum) < 0)
        return UpdateStatus.required;
      if (latest !== null && UpdateService._compareVersions(installed, latest) < 0)
        return UpdateStatus.available;
      return UpdateStatus.upToDate;
    } catch {
      return UpdateStatus.upToDate;
    }
  }

  /** Negative, 0 or positive as a is lower than, equal to or higher than b; parts after the third are ignored. */
  static _compareVersions(a: string, b: string): number {
    const left = versionParts(a);
    const right = versionParts(b);
    for (let i = 0; i < 3; i++) {
      const difference = (left[i] ?? 0) - (right[i] ?? 0);
      if (difference !== 0) return Math.sign(difference);
    }
    return 0;
  }
}
