import { BusyLabel } from "../visitor/BusyLabel";

/** The Sign In buttons' label, and their busy form while a submission runs. */
export function SignInLabel({ busy }: { busy: boolean }) {
  return <BusyLabel busy={busy} idle="Sign In " working="Signing In...  " />;
}
