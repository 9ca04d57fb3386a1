/**
 * What a form's checks give: the value to send, or the message of the first check that failed, taken in the
 * order the form shows its fields. Screens show that one message above the form.
 */
export type FormCheck<T> = { ok: true; value: T } | { ok: false; error: string };

export const valid = <T>(value: T): FormCheck<T> => ({ ok: true, value });
export const invalid = (error: string): FormCheck<never> => ({ ok: false, error });
