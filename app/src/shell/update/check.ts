import { decideUpdate } from './decide';

export interface UpdateCheckDeps {
  /** sends `app` and resolves with the answer's `data` when the answer succeeded */
  fetchRecord(params: { edition_type: string; version_type: string; edition_number: number }): Promise<unknown>;
  platformId: string;
  /** "android" or "ios" */
  system: string;
  versionCode: number;
  showDialog(record: Record<string, unknown>): unknown;
  silentUpdate(): unknown;
  log?(line: string): void;
}

/** The start-up version check: a newer released version opens the update dialog or updates silently. */
export async function checkForUpdate(deps: UpdateCheckDeps): Promise<void> {
  let data: unknown;
  try {
    data = await deps.fetchRecord({
      edition_type: deps.platformId,
      version_type: deps.system,
      edition_number: deps.versionCode,
    });
  } catch (err) {
    deps.log?.(`[update] version check failed: ${String(err)}`);
    return;
  }
  const step = decideUpdate(data, deps.versionCode);
  if (step.kind === 'silent') await deps.silentUpdate();
  else if (step.kind === 'dialog') await deps.showDialog(step.record);
}
