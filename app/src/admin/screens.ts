// The administration screens, opened by name (see foundation/navigation/screens.ts).
declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** The administration menu. */
    AdministratorManage: { props: object };
  }
}

export {};
