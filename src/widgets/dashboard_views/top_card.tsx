/** The dashboard's top list; the list itself comes later. */
export function TopCard() {
  return null;
}
