// Phones draw their first screen from the installed code at once: no snapshot.
export const screenSnapshot = {
  show(): boolean {
    return false;
  },
  keep(): void {},
  keepWhenHidden(_shown: () => boolean): void {},
  drop(): void {},
};
