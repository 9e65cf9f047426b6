/**
 * The age that follows from an ID-card number in `year`: characters 7 to 10 are the year of birth. Only four
 * digits count (a shorter run such as "1101011" would read as the year 1 and give an age above 2000), and
 * only a result above 0; null otherwise, so a typed age stays.
 */
export function ageFromIdCard(idCard: string, year: number): number | null {
  const born = idCard.slice(6, 10);
  if (!/^\d{4}$/.test(born)) return null;
  const age = year - Number(born);
  return age > 0 ? age : null;
}
