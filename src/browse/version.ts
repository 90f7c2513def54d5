import { int_reading } from '../core/amounts';

function major_minor(version: string): [number, number] {
  const pieces = version.split('.');
  return [int_reading(pieces[0]), int_reading(pieces[1])];
}

/**
 * True when the service's version is newer than the installed one by its first two numbers.
 * The patch number never counts, and a piece that is not a number makes every comparison false.
 */
export function update_due(service_version: string, installed: string): boolean {
  const [s_major, s_minor] = major_minor(service_version);
  const [i_major, i_minor] = major_minor(installed);
  // NaN compares false both ways, which is the rule for a missing or unreadable piece.
  return s_major > i_major || (s_major === i_major && s_minor > i_minor);
}
