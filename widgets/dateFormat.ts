// Dates as text by a pattern: yyyy, yy, MMMM, MMM, MM, M, dd, d, EEEE, EEE; text in
// single quotes stands as written ('' is one quote); every other character is kept.

export const monthNames = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

const fields: Record<string, (date: Date) => string> = {
  yyyy: (d) => String(d.getFullYear()).padStart(4, '0'),
  yy: (d) => twoDigits(Math.abs(d.getFullYear()) % 100),
  MMMM: (d) => monthNames[d.getMonth()] ?? '',
  MMM: (d) => (monthNames[d.getMonth()] ?? '').slice(0, 3),
  MM: (d) => twoDigits(d.getMonth() + 1),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => twoDigits(d.getDate()),
  d: (d) => String(d.getDate()),
  EEEE: (d) => dayNames[d.getDay()] ?? '',
  EEE: (d) => (dayNames[d.getDay()] ?? '').slice(0, 3),
};

const token = /'(?:[^']|'')*'|yyyy|yy|MMMM|MMM|MM|M|dd|d|EEEE|EEE|[\s\S]/g;

/** `date` (read in the device's time zone) written by `pattern`. */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(token, (part) => {
    if (part.startsWith("'")) return part.length === 2 ? "'" : part.slice(1, -1).replace(/''/g, "'");
    const field = fields[part];
    return field ? field(date) : part;
  });
}
