// Who this install is: a random identifier kept in the encrypted store, and the app and
// device details read afresh at every start.
import type {
  DeviceInfoSource,
  EncryptedStore,
  PackageInfoSource,
  RandomSource,
} from './platform/types';

const INSTALL_ID = /^[a-f0-9]{32}$/;
const DECIMAL = /^\s*[+-]?[0-9]+\s*$/;

export interface InstallSources {
  secureStore: EncryptedStore;
  random: RandomSource;
  packageInfo: PackageInfoSource;
  deviceInfo: DeviceInfoSource;
}

/** "Acme X1" from acme and X1; the model alone when it already names its maker. */
export function deviceLabel(manufacturer: string, model: string): string {
  const [first = ''] = manufacturer;
  const prefix = manufacturer ? `${first.toUpperCase()}${manufacturer.slice(first.length)} ` : '';
  const label = model.toLowerCase().startsWith(manufacturer.toLowerCase()) ? model : prefix + model;
  return label.trim();
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class InstallInfo {
  readonly platform = 'android';

  constructor(
    readonly installId: string,
    readonly version: string,
    readonly build: number,
    readonly osVersion: string,
    readonly deviceModel: string,
  ) {}

  static storageKey(app: string): string {
    return `velmo_install_${app}`;
  }

  /** Never fails: whatever cannot be read falls back to "" and 0, a bad identifier is replaced. */
  static async load(app: string, sources: InstallSources): Promise<InstallInfo> {
    const key = InstallInfo.storageKey(app);
    let installId: string | null = null;
    try {
      installId = await sources.secureStore.getItem(key);
    } catch {
      installId = null;
    }
    if (installId === null || !INSTALL_ID.test(installId)) {
      installId = hex(sources.random.bytes(16));
      try {
        await sources.secureStore.setItem(key, installId);
      } catch {
        // Used for this run anyway; the next start makes another.
      }
    }

    let version = '';
    let build = 0;
    try {
      const pkg = sources.packageInfo.read();
      version = pkg.versionName ?? '';
      build =
        pkg.buildNumber !== null && DECIMAL.test(pkg.buildNumber)
          ? parseInt(pkg.buildNumber, 10)
          : 0;
    } catch {
      version = '';
      build = 0;
    }

    let osVersion = '';
    let model = '';
    try {
      const device = sources.deviceInfo.read();
      osVersion = `Android ${device.release ?? ''}`;
      model = deviceLabel(device.manufacturer ?? '', device.model ?? '');
    } catch {
      osVersion = '';
      model = '';
    }

    return new InstallInfo(installId, version, build, osVersion, model);
  }

  toJson(): Record<string, string | number> {
    return {
      install_id: this.installId,
      version: this.version,
      build: this.build,
      platform: this.platform,
      os_version: this.osVersion,
      device_model: this.deviceModel,
    };
  }
}
