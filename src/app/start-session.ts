// The first step of start-up: the host's platform, the saved session and, when the app is
// opened at a report's address, that company's document. It runs from a small script of its
// own (src/boot.ts) as soon as that arrives, while the app's larger code is still on its
// way, and the app awaits the same start (src/start-app.tsx) before its first screen.
import { ApiClient } from '../api/api-client.ts';
import { createPlatform } from '../platform/host.ts';
import { setPlatform } from '../platform/index.ts';
import { TolvaneLauncher } from '../platform/launcher.ts';
import { IdbSavedReportStore } from '../platform/saved-reports.ts';

let started: Promise<void> | null = null;

/** Starts once per page; every call gets that start's outcome (a store failure rejects). */
export function startSession(): Promise<void> {
  started ??= (async () => {
    setPlatform(createPlatform());
    const api = ApiClient.instance;
    api.savedReports = new IdbSavedReportStore();
    await api.restoreSession();
    // The request carries the session, so it waits for it; the report's code loads meanwhile.
    const startCompany = TolvaneLauncher.extractCompanyNumberFromLink(location.href);
    if (startCompany !== null) api.prefetchCompany(startCompany);
  })();
  return started;
}
