import type { DiscountType } from '../foundation/models/DiscountTypeModel';
import type { Industry } from '../foundation/models/IndustryModel';

// The administration screens, opened by name (see foundation/navigation/screens.ts).
declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** The administration menu, opened from the "my" page. */
    AdministratorManage: { props: object };
    Adminuser: { props: object };
    AdminStore: { props: object };
    Admininfo: { props: object };
    ProccessReports: { props: object };
    /** The catalogue screens: main industries, sub-industries and item types, with their forms. */
    listindustryname: { props: object };
    addindustryname: { props: object };
    editindustryname: { props: { industry: Industry } };
    listindustry: { props: object };
    adminindustry: { props: object };
    updateindustry: { props: { industry: Industry } };
    InfoTypeList: { props: object };
    AddInfoType: { props: object };
    updateinfotype: { props: { type: DiscountType } };
  }
}

export {};
