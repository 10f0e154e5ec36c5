// Stand-in for the native banner-ad plug-in. A native wrapper would call the plug-in's SDK set-up in
// init() and let AdBanner host the plug-in's banner view, passing its load and error reports through.
// A browser has no ad network behind it, so every banner reports "no fill" on the plug-in's error path.

export interface AdReport {
  code: number;
  message: string;
  unitID: string;
}

/** the no-fill code of the ad network's error reports */
export const NO_FILL = 3;

let initialised = false;

export const ads = {
  /** prepares the ad SDK; its result is not used */
  async init(): Promise<void> {
    initialised = true;
  },
  get initialised(): boolean {
    return initialised;
  },
  /** what a banner request answers here: always a no-fill report */
  async requestBanner(unitID: string): Promise<{ ok: true } | { ok: false; report: AdReport }> {
    return {
      ok: false,
      report: { code: NO_FILL, message: 'No fill: no ad network is reachable from a browser', unitID },
    };
  },
};
