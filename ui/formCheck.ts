/**
 * What a form's checks give: the value to send, or the message of the first check that failed, taken in the
 * order the form shows its fields, with the name of the field it is about when there is one. Screens show that
 * one message above the form and mark that field.
 */
export type FormCheck<T> = { ok: true; value: T } | { ok: false; error: string; field?: string };

export const valid = <T>(value: T): FormCheck<T> => ({ ok: true, value });
export const invalid = (error: string, field?: string): FormCheck<never> =>
  field === undefined ? { ok: false, error } : { ok: false, error, field };
