// Where a gym of the list stands: its city, state and country as a user reads them.
import type { CountryRecord, GymRecord, StateRecord } from '../../model/records.ts';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

/** A record's id held as text or number (a gym's `gymState`, `gymCountry`): whole digits only. */
const heldId = (value: unknown): string | null => {
  const held = text(value);
  return /^\d+$/.test(held) ? String(Number(held)) : null;
};

/**
 * The name of the reference record that `value` names by id, when it is one of `list`;
 * otherwise the value itself, as the gym record holds it.
 */
export function referenceName<R extends { id?: number }>(value: unknown, list: R[] | undefined, name: (record: R) => unknown): string {
  const id = heldId(value);
  const match = id === null ? undefined : list?.find((record) => record.id !== undefined && String(record.id) === id);
  return match === undefined ? text(value) : text(name(match));
}

/** The gym's city, state and country, the empty ones left out, joined by commas. */
export function gymPlace(gym: GymRecord, states: StateRecord[] | undefined, countries: CountryRecord[] | undefined): string {
  return [
    text(gym.gymCity),
    referenceName(gym.gymState, states, (state) => state.stateName),
    referenceName(gym.gymCountry, countries, (country) => country.countryName),
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/** The gym's opening and closing time with the suffixes that the gym profile gives them; a time not set is left out. */
export function gymHours(gym: GymRecord): string {
  const open = text(gym.gymOpen);
  const close = text(gym.gymClose);
  return [open === '' ? '' : `${open}AM`, close === '' ? '' : `${close}PM`].filter((part) => part !== '').join(' - ');
}
