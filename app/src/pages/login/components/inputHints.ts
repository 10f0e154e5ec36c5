import type { Directive } from 'vue';

export interface InputHints {
  autocomplete: string;
  inputmode?: string;
}

// The shared form field renders its own <input>; keyboards and password managers read these hints from it.
export const vInputHints: Directive<HTMLElement, InputHints> = {
  mounted(el, { value }) {
    apply(el, value);
  },
  updated(el, { value }) {
    apply(el, value);
  },
};

function apply(el: HTMLElement, hints: InputHints): void {
  const input = el.querySelector('input');
  if (!input) return;
  input.setAttribute('autocomplete', hints.autocomplete);
  if (hints.inputmode) input.setAttribute('inputmode', hints.inputmode);
  if (hints.autocomplete === 'email') {
    input.setAttribute('autocapitalize', 'off');
    input.setAttribute('spellcheck', 'false');
  }
}
