// The account screens, opened by name (see foundation/navigation/screens.ts).
declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** The login screen, also pushed over other screens. */
    LoginPage: { props: object };
    About: { props: object };
    Private: { props: object };
    ForgetPwdStep1: { props: object };
    RegisterUserStep2: { props: object };
  }
}

export {};
