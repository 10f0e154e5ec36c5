import { api } from '@/api';
import { looseEqual } from '@/common/equal';
import { device, update } from '@/shell';
import { checkForUpdate } from '@/shell/update/check';

/** The home page's one version check per start. */
export function runUpdateCheck(): Promise<void> {
  return checkForUpdate({
    async fetchRecord(params) {
      const answer = await api.app(params);
      return looseEqual(answer.code, 200) ? answer.data : undefined;
    },
    platformId: device.platformId(),
    system: device.osName(),
    versionCode: device.versionCode(),
    showDialog: (record) => update.showDialog(record),
    silentUpdate: () => update.silentUpdate(),
    log: (line) => console.log(line),
  });
}
