/**
 * Opens the browser's own date picker of a date field. Where the engine has no
 * picker to open on request, or refuses to (no tap behind the call, a frame of
 * another origin), the field takes the focus instead, which on a phone brings
 * up the same picker.
 */
export function openDatePicker(field: HTMLInputElement): void {
  if ('showPicker' in field) {
    try {
      field.showPicker();
      return;
    } catch {
      // Refused: the focus below still lets the member choose.
    }
  }
  field.focus();
  field.click();
}
