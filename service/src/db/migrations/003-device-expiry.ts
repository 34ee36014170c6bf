/**
 * Installations and tokens not heard from for long are removed (see `DevicesRepo.expire`): these
 * indexes find them without reading every row.
 */
export const up = `
CREATE INDEX devices_by_update ON devices(updated_at);
CREATE INDEX push_tokens_by_registration ON push_tokens(registered_at);
`;

export const postgres = up;
