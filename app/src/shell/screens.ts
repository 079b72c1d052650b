// The shell's own screens that others open by name (see foundation/navigation/screens.ts).
declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** The home screen on the tab of the given index (`Constants.INFOPAGE`, `Constants.MANAGEPAGE`). */
    HomePage: { props: { index: number } };
  }
}

export {};
