import type { UserInfo } from '../foundation/models/UserInfo';
import type { GeoPosition } from '../foundation/providers/LocationGPS';

// The account screens, opened by name (see foundation/navigation/screens.ts).
declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** The login screen, also pushed over other screens. */
    LoginPage: { props: object };
    About: { props: object };
    /** The privacy policy; pops with true when left by its back arrow. */
    Private: { props: object; result: boolean };
    ForgetPwdStep1: { props: object };
    /** The second recovery screen, with the number and code of the first. */
    ForgetPwdStep2: { props: { phone: string; smsCode: string } };
    /** The first registration screen; pops with true when the registration is complete. */
    RegisterUserStep2: { props: object; result: boolean };
    /** The second registration screen; pops with true when the registration is complete. */
    RegisterUserStep1: { props: { userName: string; passwordHash: string }; result: boolean };
    /** Pops with true after a change (the user is then logged out). */
    ChangePwd: { props: object; result: boolean };
    /** Pops with "mmmmm" after a change (the user is then logged out). */
    ChangeMyHeadImage: { props: { user: UserInfo }; result: string };
    /** The user's own items. */
    InfoOfMyself: { props: { publishID: string; position: GeoPosition | null } };
  }
}

export {};
