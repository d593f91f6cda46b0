/**
 * A small validation layer: required fields must hold something other than
 * spaces. A refused field is marked (aria-invalid, and a line under it named
 * by aria-describedby) until the member types into it.
 */
export interface FormCheck {
  /** Marks every required field that is empty; true when none is. */
  validate(): boolean;
}

const MESSAGE = 'This field is required.';

export function attachFormCheck(form: HTMLElement): FormCheck {
  const fields = () => [...form.querySelectorAll<HTMLInputElement>('input[data-required]')];
  const messageOf = (input: HTMLInputElement) => form.querySelector<HTMLElement>(`#${input.id}-error`);

  const mark = (input: HTMLInputElement, invalid: boolean) => {
    const message = messageOf(input);
    if (invalid) {
      input.setAttribute('aria-invalid', 'true');
      if (message) message.textContent = MESSAGE;
    } else {
      input.removeAttribute('aria-invalid');
      if (message) message.textContent = '';
    }
  };

  for (const input of fields()) {
    mark(input, false);
    input.oninput = () => {
      if (input.value.trim() !== '') mark(input, false);
    };
  }

  return {
    validate() {
      let ok = true;
      for (const input of fields()) {
        const empty = input.value.trim() === '';
        mark(input, empty);
        if (empty && ok) input.focus();
        ok &&= !empty;
      }
      return ok;
    },
  };
}
