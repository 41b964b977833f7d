// Opening a sheet whose code loads first: until it arrives nothing is on screen to catch a tap,
// so a second tap would stack a second sheet above the first.

/**
 * A gate for one kind of sheet: a call that comes while its code loads gets the sheet already
 * on its way; once shown, the sheet's own barrier takes the taps.
 */
export function loadingOnce(): (open: () => Promise<() => unknown>) => Promise<unknown> {
  let loading: Promise<unknown> | null = null;
  return (open) => {
    if (loading) return loading;
    const shown = open().then(
      (show) => {
        loading = null;
        return show();
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    loading = shown;
    return shown;
  };
}
