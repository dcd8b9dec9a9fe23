import { useTexts } from "../app/react/texts";
import { BusyLabel } from "../visitor/BusyLabel";

/** The Sign In buttons' label, and their busy form while a submission runs. */
export function SignInLabel({ busy }: { busy: boolean }) {
  const { signIn } = useTexts();
  return <BusyLabel busy={busy} idle={signIn.signIn} working={signIn.signingIn} />;
}
