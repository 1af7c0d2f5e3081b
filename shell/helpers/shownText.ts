// A record's value as a page shows it: an unset value (missing or null) prints as nothing.
export const shownText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
