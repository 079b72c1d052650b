// The administration screens, opened by name (see foundation/navigation/screens.ts).
declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** The administration menu, opened from the "my" page. */
    AdministratorManage: { props: object };
    Adminuser: { props: object };
    AdminStore: { props: object };
    Admininfo: { props: object };
    ProccessReports: { props: object };
    /** The catalogue screens: main industries, sub-industries and item types. */
    listindustryname: { props: object };
    listindustry: { props: object };
    InfoTypeList: { props: object };
  }
}

export {};
