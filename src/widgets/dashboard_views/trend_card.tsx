/** The business trend card; the card itself comes later. */
export function TrendCard() {
  return null;
}
