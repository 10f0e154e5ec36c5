export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  /** the typed text, with editable */
  content?: string;
  /** the check box, with checkboxText */
  checked?: boolean;
}
