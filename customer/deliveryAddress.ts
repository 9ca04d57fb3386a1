/** The chosen address; failing that the first default one; failing that the first one. */
export function deliveryAddress<A extends { id: string; isDefault: boolean }>(
  addresses: readonly A[] | undefined,
  chosenId: string | null,
): A | null {
  const list = addresses ?? [];
  return list.find((a) => a.id === chosenId) ?? list.find((a) => a.isDefault) ?? list[0] ?? null;
}
