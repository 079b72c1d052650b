import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';

// The publishing screens, opened by name (see foundation/navigation/screens.ts).
declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** Item publishing; `text` is the prefilled text ('' from the "my" page). */
    UploadDiscountInfo: { props: { text: string } };
    /** The edit screen of one of the user's items; its opener reloads when it closes. */
    EditInfo: { props: { info: DiscountInfo } };
  }
}

export {};
