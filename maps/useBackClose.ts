/** On phones the full-screen layer's own back handling closes it, so closing needs nothing more. */
export function useBackClose(_open: boolean, close: () => void): () => void {
  return close;
}
