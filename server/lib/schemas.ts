// Small builders for the body schemas, so that every text field has a length limit.
export function text(extra: Record<string, unknown> = {}) {
  return { type: 'string', maxLength: 500, ...extra };
}

/** An id as the client may send it: a number, or a text of digits. */
export const id_value = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
};

export const id_params = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
};
