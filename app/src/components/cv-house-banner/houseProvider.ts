import { h, render } from 'vue';
import type { Envelope, HouseBannerRecord } from '@pinebrook/protocol';
import { isSuccess } from '@/api';
import { INTERNAL_ERROR, NETWORK_ERROR, NO_FILL, type AdProvider } from '@/shell';
import CvHouseBanner from './cv-house-banner.vue';

const text = (v: unknown): string | null => (typeof v === 'string' ? v.trim() : null);

/** The banner record of a `banner` answer, or null when the answer holds none fit to show. */
export function readHouseBanner(answer: unknown): HouseBannerRecord | null {
  if (typeof answer !== 'object' || answer === null || !isSuccess(answer as Envelope)) return null;
  const data = (answer as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  const id = typeof d.id === 'number' && Number.isFinite(d.id) ? d.id : text(d.id);
  const title = text(d.title);
  if (id === null || id === '' || !title) return null;
  return { id, title, author: text(d.author) ?? '', ico: text(d.ico) ?? '', line: text(d.line) ?? '' };
}

export interface HouseDeps {
  /** The service's answer to `banner`. */
  fetch(): Promise<unknown>;
  /** Opens the book's detail page. */
  open(id: string): void;
  /** Draws the banner into `el`; returns what removes it. */
  draw?(el: HTMLElement, banner: HouseBannerRecord, onTap: () => void): () => void;
}

function drawWithVue(el: HTMLElement, banner: HouseBannerRecord, onTap: () => void): () => void {
  render(h(CvHouseBanner, { banner, onTap }), el);
  return () => render(null, el);
}

/** Our own banners: a catalogue book the service picks, whose detail page a tap opens. */
export function createHouseProvider(deps: HouseDeps): AdProvider {
  const draw = deps.draw ?? drawWithVue;
  return {
    init: async () => undefined,
    banner(el, unitID, sink) {
      let live = true;
      let remove: () => void = () => undefined;
      const fail = (code: number, err: unknown) =>
        live && sink.error({ code, message: err instanceof Error ? err.message : String(err), unitID });
      const show = (answer: unknown) => {
        if (!live) return;
        const banner = readHouseBanner(answer);
        if (banner === null) return fail(NO_FILL, 'No fill: the service named no book');
        remove = draw(el, banner, () => {
          sink.click();
          deps.open(String(banner.id));
        });
        sink.load({ unitID, id: banner.id });
      };
      deps.fetch().then(
        (answer) => {
          try {
            show(answer);
          } catch (err) {
            fail(INTERNAL_ERROR, err);
          }
        },
        (err: unknown) => fail(NETWORK_ERROR, err),
      );
      return () => {
        live = false;
        remove();
      };
    },
  };
}
