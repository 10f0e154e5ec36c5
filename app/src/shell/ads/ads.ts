// Stand-in for the native banner-ad plug-in. The app keeps the plug-in's face (jy_init, a banner element
// given a unitID that reports jy_adLoad, jy_adError and click); what fills the banner is a provider chosen
// at start-up. A native wrapper would register a provider whose init() sets up the ad SDK and whose
// banner() docks the SDK's banner view over the element, passing its load, error and click reports on.

/** What the element reports with `jy_adError`, shaped as the ad network's error reports. */
export interface AdReport {
  code: number;
  message: string;
  unitID: string;
}

/** Error codes of the ad network's reports. */
export const INTERNAL_ERROR = 0;
export const NETWORK_ERROR = 2;
export const NO_FILL = 3;

/** Where a provider reports what became of one banner; reports after the banner was taken down are dropped. */
export interface BannerSink {
  /** An ad is showing; `report` says which. */
  load(report: Record<string, unknown>): void;
  /** Nothing could be shown; the strip stays empty, nothing is retried. */
  error(report: AdReport): void;
  /** The user tapped the ad (the provider handles the tap itself). */
  click(): void;
}

export interface AdProvider {
  /** SDK set-up, run once before the first banner; a failure leaves every banner empty. */
  init(): Promise<void>;
  /**
   * Fills `el` (the strip's whole width, 50 px high, empty and transparent) with a banner for `unitID`
   * and reports through `sink`: load or error once, load again on each refresh. Returns what takes
   * the banner down and stops its requests; called when the host page closes.
   */
  banner(el: HTMLElement, unitID: string, sink: BannerSink): () => void;
}

export interface Ads {
  /** The provider of this run; null leaves every strip empty. */
  use(provider: AdProvider | null): void;
  /** Prepares the provider once; its result is not used, and it never fails. */
  jy_init(): Promise<void>;
  /** One banner for `unitID` in `el`; returns what takes it down. */
  banner(el: HTMLElement, unitID: string, sink: BannerSink): () => void;
}

const why = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function createAds(log: (line: string) => void = (line) => console.log(line)): Ads {
  let provider: AdProvider | null = null;
  let ready: Promise<boolean> | null = null;

  function prepare(): Promise<boolean> {
    const p = provider;
    if (p === null) return Promise.resolve(false);
    ready ??= p.init().then(
      () => true,
      (err: unknown) => {
        log(`ads: set-up failed: ${why(err)}`);
        return false;
      },
    );
    return ready;
  }

  return {
    use(next) {
      provider = next;
      ready = null;
    },
    async jy_init() {
      await prepare();
    },
    banner(el, unitID, sink) {
      let live = true;
      let stop: () => void = () => undefined;
      const guarded: BannerSink = {
        load: (report) => void (live && sink.load(report)),
        error: (report) => void (live && sink.error(report)),
        click: () => void (live && sink.click()),
      };
      const fail = (code: number, message: string) => guarded.error({ code, message, unitID });
      const p = provider;
      void prepare().then((ok) => {
        if (!live) return;
        if (p === null) return fail(NO_FILL, 'No fill: no ad provider in this build');
        if (!ok) return fail(INTERNAL_ERROR, 'The ad provider could not be set up');
        try {
          stop = p.banner(el, unitID, guarded);
        } catch (err) {
          fail(INTERNAL_ERROR, why(err));
        }
      });
      return () => {
        live = false;
        stop();
        el.replaceChildren();
      };
    },
  };
}

export const ads = createAds();
