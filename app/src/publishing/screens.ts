// The publishing screens, opened by name (see foundation/navigation/screens.ts).
declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** Item publishing; `text` is the prefilled text ('' from the "my" page). */
    UploadDiscountInfo: { props: { text: string } };
  }
}

export {};
